/*
 * Translates a domain command into the name and properties that make up its request body. The
 * command's class picks the branch; the three charging commands share the start helper and differ
 * in the one limit they hand it.
 */
import {
  ChargeByEnergyCommand,
  ChargeBySocCommand,
  ChargeByTimeCommand,
  StartReservationCommand,
  StopReservationCommand,
  StopTransactionCommand,
  type TransactionCommand,
} from '../../../domain/command/charge-point-command';
import { ChargePointCommandModel } from '../charge-point-command-model';
import {
  StartReservationPropertiesModel,
  StartTransactionPropertiesModel,
  StopTransactionPropertiesModel,
} from '../charge-point-command-properties-model';

export const ChargePointCommandMapper = {
  /** The body of a command; start times are sent in UTC. */
  toModel(command: TransactionCommand): ChargePointCommandModel {
    if (command instanceof ChargeByEnergyCommand) {
      return start(command, { energyNeedWh: command.energyNeedWh });
    }
    if (command instanceof ChargeBySocCommand) {
      return start(command, { socTarget: command.socTarget });
    }
    if (command instanceof ChargeByTimeCommand) {
      // The end is read now, so it lies the whole duration after sending.
      return start(command, { requestedEndtime: command.endTime.toUtc() });
    }
    if (command instanceof StartReservationCommand) {
      return new ChargePointCommandModel(
        'startReservation',
        new StartReservationPropertiesModel({
          partnerId: command.partnerId,
          emspId: command.emspId,
          connectorId: command.connectorId,
          reservationRequestedEndtime: command.endTime.toUtc(),
        }),
      );
    }
    // Both stop commands carry the same properties, a uuid; the name alone tells a session from a
    // reservation.
    if (command instanceof StopTransactionCommand) {
      return new ChargePointCommandModel('stopTransaction', new StopTransactionPropertiesModel({ uuid: command.uuid }));
    }
    if (command instanceof StopReservationCommand) {
      return new ChargePointCommandModel('stopReservation', new StopTransactionPropertiesModel({ uuid: command.uuid }));
    }
    // Reached by a command class without a branch above, so a new kind fails loudly instead of
    // being sent as something else.
    throw new TypeError(`No command body for ${command.toString()}`);
  },
};

type StartLimit = Partial<Pick<StartTransactionPropertiesModel, 'energyNeedWh' | 'socTarget' | 'requestedEndtime'>>;

/**
 * Spreads the limit after the shared keys, so the body carries the one limit its command stands
 * for. For a charge by energy that limit may be empty, and the key is then left out of the JSON.
 */
function start(command: ChargeByEnergyCommand | ChargeBySocCommand | ChargeByTimeCommand, limit: StartLimit): ChargePointCommandModel {
  return new ChargePointCommandModel(
    'startTransaction',
    new StartTransactionPropertiesModel({
      partnerId: command.partnerId,
      emspId: command.emspId,
      connectorId: command.connectorId,
      vehicleId: command.vehicleId,
      ...limit,
    }),
  );
}
