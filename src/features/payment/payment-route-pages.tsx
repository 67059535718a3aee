import { PaymentMethodType } from '../../domain/payment/payment-method-type';
import { DebtPaymentPage } from './debt-payment-page';
import { PaymentOperationPage } from './payment-operation-page';
import { PaymentStatusPage } from './payment-status-page';

function field(args: unknown, name: string): unknown {
  return typeof args === 'object' && args !== null && name in args ? (args as Record<string, unknown>)[name] : undefined;
}

const intOf = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0);

/** The routed payment pages, as the app's page map builds them from the route table's arguments. */
export function PaymentOperationRoutePage({ args }: { readonly args: unknown }) {
  const method = field(args, 'method');
  return <PaymentOperationPage method={method instanceof PaymentMethodType ? method : PaymentMethodType.card} />;
}

export function PaymentStatusRoutePage({ args }: { readonly args: unknown }) {
  return <PaymentStatusPage paymentId={intOf(field(args, 'paymentId'))} />;
}

export function DebtPaymentRoutePage({ args }: { readonly args: unknown }) {
  return <DebtPaymentPage invoiceId={intOf(field(args, 'invoiceId'))} />;
}
