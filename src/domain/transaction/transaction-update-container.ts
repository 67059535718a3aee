import { Data } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';
import type { TransactionFullPrice } from '../product/transaction-full-price';
import type { ChargingUpdate, ReservationUpdate } from './transaction-update';

/** One received live "transaction" message: the update, its price and the transaction it names. */
export class TransactionUpdateContainer extends Data<TransactionUpdateContainer> {
  constructor(
    readonly update: ChargingUpdate | ReservationUpdate,
    /** From the message's latest price and first discount. */
    readonly fullPrice: TransactionFullPrice | null,
    readonly uuid: string,
    readonly startedAt: DateTime,
    readonly stoppedAt: DateTime | null = null,
  ) {
    super('TransactionUpdateContainer');
  }

  /** The container's own end decides, whatever its update carries. */
  get isEnded(): boolean {
    return this.stoppedAt !== null;
  }
}
