/*
 * Builds the payment pages that cannot work without their route arguments. Each builder checks the
 * record through routeArgsOf before creating its page, and the lazy pages are exported too, so
 * other modules can preload them.
 */
import { lazyPage } from './lazy-page';
import { DebtPaymentArgs } from '../../navigation/args/debt-payment-args';
import { PaymentOperationArgs } from '../../navigation/args/payment-operation-args';
import { PaymentStatusArgs } from '../../navigation/args/payment-status-args';
import { routeArgsOf, type PageBuilders } from './page-builders';

/**
 * Shared by the three pages, which live in one module.
 */
const load = () => import('../../../features/payment/payment-route-pages');
export const paymentOperationPage = lazyPage(load, 'PaymentOperationRoutePage');
export const paymentStatusPage = lazyPage(load, 'PaymentStatusRoutePage');
export const debtPaymentPage = lazyPage(load, 'DebtPaymentRoutePage');

const { Page: PaymentOperation } = paymentOperationPage;
const { Page: PaymentStatus } = paymentStatusPage;
const { Page: DebtPayment } = debtPaymentPage;

/** Binding a card through the bank's page, a payment's attempts and paying a debt. */
export const paymentResultPages: PageBuilders = {
  // Arguments of another class make routeArgsOf throw a FormatException while the page is being
  // built, before any payment code runs with them.
  createPaymentOperation: (request) => <PaymentOperation args={routeArgsOf(request, PaymentOperationArgs)} />,
  createPaymentStatus: (request) => <PaymentStatus args={routeArgsOf(request, PaymentStatusArgs)} />,
  createDebt: (request) => <DebtPayment args={routeArgsOf(request, DebtPaymentArgs)} />,
};
