import type { FastifyInstance } from 'fastify';
import { sendError, type ServerContext } from '../context';
import { stationsOf } from './locations';

/**
 * Control routes for the map's checks: GET /__control/stations/location/{id} gives one location
 * record with its charge points' connectors (uuid, statusId), so a road can change the states
 * behind a marker it sees.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const store = stationsOf(ctx);
  app.get<{ Params: { id: string } }>('/__control/stations/location/:id', { config: { public: true } }, (request, reply) => {
    const id = Number(request.params.id);
    const location = store.locations.find((l) => l.id === id);
    if (!location) return sendError(reply, 404, `location ${request.params.id} not found`);
    const chargePoints = store.chargePoints.filter((cp) => cp.objectUuid === location.uuid);
    return {
      location,
      connectors: chargePoints.flatMap((cp) => store.connectorsOf(cp.uuid).map((c) => ({ uuid: c.uuid, chargePointUuid: cp.uuid, statusId: c.statusId }))),
    };
  });
}
