import { lazyPage } from './lazy-page';
import type { PageBuilders } from './page-builders';

const load = () => import('../../../features/payment/payment-route-pages');
export const paymentOperationPage = lazyPage(load, 'PaymentOperationRoutePage');
export const paymentStatusPage = lazyPage(load, 'PaymentStatusRoutePage');
export const debtPaymentPage = lazyPage(load, 'DebtPaymentRoutePage');

const { Page: PaymentOperation } = paymentOperationPage;
const { Page: PaymentStatus } = paymentStatusPage;
const { Page: DebtPayment } = debtPaymentPage;

/** Binding a card through the bank's page, a payment's attempts and paying a debt. */
export const paymentResultPages: PageBuilders = {
  createPaymentOperation: (request) => <PaymentOperation args={request.args} />,
  createPaymentStatus: (request) => <PaymentStatus args={request.args} />,
  createDebt: (request) => <DebtPayment args={request.args} />,
};
