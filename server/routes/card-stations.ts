import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { cardConnectorUuid } from '../fixtures/card-stations';
import { moneyOf, MoneyPartners, ProductIds } from '../fixtures/money';

/**
 * The card fixtures' own prices: the personal account gets 20 % off charging at the first
 * connector of the five-point location (its locations and files ride with the station network
 * and the file service).
 */
export default function register(_app: FastifyInstance, ctx: ServerContext): void {
  const money = moneyOf(ctx);
  ctx.onReset(() => money.setDiscount(MoneyPartners.personal, ProductIds.charging, 20, cardConnectorUuid('900011', 1)));
}
