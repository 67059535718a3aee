import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { cardChargePointUuid, OWN_PARTNER_ID } from '../fixtures/card-stations';
import { moneyOf, ProductIds } from '../fixtures/money';
import { sendError } from '../context';
import { stationsOf } from './locations';

/**
 * Balancing subscriptions of the personal account's stations at the shared site: 901001 paid and
 * running, 901002 cancelled (runs to its end date), 901003 unpaid, 901004 none. The stations,
 * their models and the home site ride with the card fixtures.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const money = moneyOf(ctx);
  const seed = () => {
    money.seedStationSubscription(OWN_PARTNER_ID, ProductIds.balancingMonth, cardChargePointUuid('901001'), { paid: true, startedDaysAgo: 12 });
    money.seedStationSubscription(OWN_PARTNER_ID, ProductIds.balancingYear, cardChargePointUuid('901002'), { paid: true, startedDaysAgo: 20, cancelled: true });
    money.seedStationSubscription(OWN_PARTNER_ID, ProductIds.balancingMonth, cardChargePointUuid('901003'), { paid: false, startedDaysAgo: 3 });
  };
  seed();
  ctx.onReset(seed);

  /**
   * Control: stores a constraint as given, bypassing the checks of the public route, so roads can
   * show what the app does with a record it cannot read. Body {chargePointUuid, recurrence, duration}.
   */
  app.post('/__control/stations/constraint', { config: { public: true } }, (request, reply) => {
    const b = (request.body ?? {}) as { chargePointUuid?: unknown; recurrence?: unknown; duration?: unknown };
    const stations = stationsOf(ctx);
    if (typeof b.chargePointUuid !== 'string' || !stations.chargePoint(b.chargePointUuid)) return sendError(reply, 404, `Станция ${String(b.chargePointUuid)} не найдена`);
    const record = stations.addConstraint(b.chargePointUuid, { limit: 0, duration: 0, recurrence: '' });
    (record as unknown as Record<string, unknown>).recurrence = typeof b.recurrence === 'string' ? b.recurrence : null;
    (record as unknown as Record<string, unknown>).duration = typeof b.duration === 'number' ? b.duration : null;
    return record;
  });
}
