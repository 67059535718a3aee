import { unmodifiableList } from '../../domain/location/unmodifiable';
import type { Transaction } from '../../domain/transaction/transaction';
import { Data } from '../../utils/data-class';

/** What the account owes: its ended sessions whose invoices are not fully paid. */
export class Debt extends Data<Debt> {
  /** Read-only, in the order the service listed them. */
  readonly transactions: readonly Transaction[];

  constructor(transactions: readonly Transaction[] = []) {
    super('Debt');
    this.transactions = unmodifiableList(transactions);
  }

  /** No session owed. */
  static empty(): Debt {
    return new Debt([]);
  }

  get isEmpty(): boolean {
    return this.transactions.length === 0;
  }
}
