import { lazy, Suspense, type ReactNode } from 'react';
import { LoadingWidget } from '../../../ui/error/loading-widget';
import type { PageBuilders } from './page-builders';

const pages = () => import('../../../features/charging/route-pages');
const TransactionSetupRoutePage = lazy(() => pages().then((m) => ({ default: m.TransactionSetupRoutePage })));
const TransactionPaymentRoutePage = lazy(() => pages().then((m) => ({ default: m.TransactionPaymentRoutePage })));
const TransactionRoutePage = lazy(() => pages().then((m) => ({ default: m.TransactionRoutePage })));
const ChargingSetupInfoRoutePage = lazy(() => pages().then((m) => ({ default: m.ChargingSetupInfoRoutePage })));

function Loading({ children }: { readonly children: ReactNode }) {
  return <Suspense fallback={<LoadingWidget />}>{children}</Suspense>;
}

/** The charging pages: setup, payment step, live session and the setup's help. */
export const chargingPages: PageBuilders = {
  createChargingSetup: (request) => (
    <Loading>
      <TransactionSetupRoutePage args={request.args} connector={request.extras['connector'] ?? null} />
    </Loading>
  ),
  createTransactionPayment: (request) => (
    <Loading>
      <TransactionPaymentRoutePage args={request.args} />
    </Loading>
  ),
  createTransactionPage: (request) => (
    <Loading>
      <TransactionRoutePage args={request.args} />
    </Loading>
  ),
  createChargingSetupInfo: () => (
    <Loading>
      <ChargingSetupInfoRoutePage />
    </Loading>
  ),
};
