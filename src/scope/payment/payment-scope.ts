import type { PaymentRepository } from '../../domain/repository/payment-repository';
import type { DebtController } from './controller/debt-controller';
import type { ElectronController } from './controller/electron-controller';
import type { UserCardController } from './controller/user-card-controller';

/** The payment scope as screens see it: the account's debt, the user's cards, the prepaid units. */
export interface PaymentScope {
  /** Invoices, payments, prices and prepaid-unit history. */
  readonly paymentRep: PaymentRepository;
  readonly debtController: DebtController;
  readonly userCardController: UserCardController;
  readonly electronController: ElectronController;
}
