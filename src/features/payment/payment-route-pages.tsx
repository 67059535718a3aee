import type { PaymentMethodType } from '../../domain/payment/payment-method-type';
import { DebtPaymentPage } from './debt-payment-page';
import { PaymentOperationPage } from './payment-operation-page';
import { PaymentStatusPage } from './payment-status-page';

/** The routes' arguments as the pages read them (declared by the routes' records). */
export interface PaymentOperationRouteArgs {
  readonly method: PaymentMethodType;
}

export interface PaymentStatusRouteArgs {
  readonly paymentId: number;
}

export interface DebtPaymentRouteArgs {
  readonly invoiceId: number;
}

/** The routed payment pages, as the app's page map builds them from the route table's arguments. */
export function PaymentOperationRoutePage({ args }: { readonly args: PaymentOperationRouteArgs }) {
  return <PaymentOperationPage method={args.method} />;
}

export function PaymentStatusRoutePage({ args }: { readonly args: PaymentStatusRouteArgs }) {
  return <PaymentStatusPage paymentId={args.paymentId} />;
}

export function DebtPaymentRoutePage({ args }: { readonly args: DebtPaymentRouteArgs }) {
  return <DebtPaymentPage invoiceId={args.invoiceId} />;
}
