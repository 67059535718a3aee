/*
 * Builds the payment-method list and its edit page, both lazily loaded from the same module. Each
 * request's arguments are passed on untouched, so checking them is left to the page.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { LoadingWidget } from '../../../ui/error/loading-widget';
import type { PageBuilders } from './page-builders';

/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one.
 */
const PaymentMethodsRoutePage = lazy(() => import('../../../features/payment/payment-list-page').then((m) => ({ default: m.PaymentMethodsRoutePage })));
const PaymentMethodsEditRoutePage = lazy(() => import('../../../features/payment/payment-list-page').then((m) => ({ default: m.PaymentMethodsEditRoutePage })));

function Loading({ children }: { readonly children: ReactNode }) {
  return <Suspense fallback={<LoadingWidget />}>{children}</Suspense>;
}

/** The payment-method pages. */
export const paymentPages: PageBuilders = {
  createPaymentMethods: (request) => (
    <Loading>
      <PaymentMethodsRoutePage args={request.args} />
    </Loading>
  ),
  createPaymentMethodsEdit: (request) => (
    <Loading>
      <PaymentMethodsEditRoutePage args={request.args} />
    </Loading>
  ),
};
