/*
 * Turns a command that changes a running transaction's or a reservation's limits into the request
 * model. A limit the command leaves null stays null in the model.
 */
import type { UpdateTransactionConstraintsCommand } from '../../../domain/command/update-transaction-constraints-command';
import {
  TransactionSetConstraintsCommandModel,
  TransactionSetConstraintsPropertiesModel,
} from '../transaction-set-constraints-command-model';

export const UpdateConstrainsTransactionMapper = {
  /** Whole kWh times 1000 (7.9 kWh → 7000 Wh); times go out in UTC, whatever zone they were built in. */
  toModel(command: UpdateTransactionConstraintsCommand): TransactionSetConstraintsCommandModel {
    // The fallback to 0 catches an energy that is not a number and turns a negative zero into a
    // plain one; 0.4 kWh also gives 0.
    return new TransactionSetConstraintsCommandModel(
      new TransactionSetConstraintsPropertiesModel({
        energyNeedWh: command.energyNeedKwh === null ? null : (Math.trunc(command.energyNeedKwh) || 0) * 1000,
        requestedEndTime: command.chargingEndTime?.toUtc() ?? null,
        socTarget: command.socPercent,
        reservationRequestedEndTime: command.reservationEndTime?.toUtc() ?? null,
      }),
    );
  },
};
