import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { cardChargePointUuid, OWN_PARTNER_ID } from '../fixtures/card-stations';
import { moneyOf, ProductIds } from '../fixtures/money';

/**
 * Balancing subscriptions of the personal account's stations at the shared site: 901001 paid and
 * running, 901002 cancelled (runs to its end date), 901003 unpaid, 901004 none. The stations,
 * their models and the home site ride with the card fixtures.
 */
export default function register(_app: FastifyInstance, ctx: ServerContext): void {
  const money = moneyOf(ctx);
  const seed = () => {
    money.seedStationSubscription(OWN_PARTNER_ID, ProductIds.balancingMonth, cardChargePointUuid('901001'), { paid: true, startedDaysAgo: 12 });
    money.seedStationSubscription(OWN_PARTNER_ID, ProductIds.balancingYear, cardChargePointUuid('901002'), { paid: true, startedDaysAgo: 20, cancelled: true });
    money.seedStationSubscription(OWN_PARTNER_ID, ProductIds.balancingMonth, cardChargePointUuid('901003'), { paid: false, startedDaysAgo: 3 });
  };
  seed();
  ctx.onReset(seed);
}
