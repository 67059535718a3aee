/*
 * Ties each child scope's interface to one shared key constant, so screens name a scope by its
 * key. The scope modules are imported as types only, which is erased at build time: importing a
 * key loads none of their code.
 */
import { ScopeKey } from '../../feature-base/scope-key';
import type { CpScope } from '../cp/cp-scope';
import type { NotificationScope } from '../notification/notification-scope';
import type { PaymentScope } from '../payment/payment-scope';
import type { TransactionScope } from '../transaction/transaction-scope';
import type { VehicleScope } from '../vehicle/vehicle-scope';

/** The account's child scopes, as screens find their holders in the view tree. */
export const PaymentScopeKey = new ScopeKey<PaymentScope>('PaymentScope');
export const TransactionScopeKey = new ScopeKey<TransactionScope>('TransactionScope');
export const CpScopeKey = new ScopeKey<CpScope>('CpScope');
export const VehicleScopeKey = new ScopeKey<VehicleScope>('VehicleScope');
export const NotificationScopeKey = new ScopeKey<NotificationScope>('NotificationScope');
