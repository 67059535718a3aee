/*
 * Maps the charging page operations to components that are fetched on demand. A builder turns the
 * route request into typed arguments, then returns the page inside a suspense boundary that shows
 * a loading widget until the code arrives. All four components come from one dynamically imported
 * module.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { LoadingWidget } from '../../../ui/error/loading-widget';
import type { Connector } from '../../../domain/location/connector';
import { Data } from '../../../utils/data-class';
import { TransactionArgs } from '../../navigation/args/transaction-args';
import { TransactionPaymentArgs } from '../../navigation/args/transaction-payment-args';
import { TransactionSetupArgs } from '../../navigation/args/transaction-setup-args';
import { routeArgsOf, type PageBuilders } from './page-builders';

/**
 * Repeated imports of a module resolve to the same instance, so once one charging page has loaded
 * it the others reuse it.
 */
const pages = () => import('../../../features/charging/route-pages');
/**
 * `lazy` expects a default export, so the named one is wrapped. It is created once at module level
 * because a new lazy type on each build would remount the page.
 */
const TransactionSetupRoutePage = lazy(() => pages().then((m) => ({ default: m.TransactionSetupRoutePage })));
const TransactionPaymentRoutePage = lazy(() => pages().then((m) => ({ default: m.TransactionPaymentRoutePage })));
const TransactionRoutePage = lazy(() => pages().then((m) => ({ default: m.TransactionRoutePage })));
const ChargingSetupInfoRoutePage = lazy(() => pages().then((m) => ({ default: m.ChargingSetupInfoRoutePage })));

/** The attached connector, told by its type name so the domain classes stay off the first screen. */
function connectorOf(value: unknown): Connector | null {
  // The `Data` check must come first, as it makes `typeName` readable on an unknown value. A
  // missing or different extra gives null.
  return value instanceof Data && value.typeName === 'Connector' ? (value as Connector) : null;
}

function Loading({ children }: { readonly children: ReactNode }) {
  return <Suspense fallback={<LoadingWidget />}>{children}</Suspense>;
}

/** The charging pages: setup, payment step, live session and the setup's help. */
export const chargingPages: PageBuilders = {
  // The connector is optional: with no such extra in the request, the page receives null and still
  // has its route arguments.
  createChargingSetup: (request) => (
    <Loading>
      <TransactionSetupRoutePage args={routeArgsOf(request, TransactionSetupArgs)} connector={connectorOf(request.extras['connector'])} />
    </Loading>
  ),
  createTransactionPayment: (request) => (
    <Loading>
      <TransactionPaymentRoutePage args={routeArgsOf(request, TransactionPaymentArgs)} />
    </Loading>
  ),
  createTransactionPage: (request) => (
    <Loading>
      <TransactionRoutePage args={routeArgsOf(request, TransactionArgs)} />
    </Loading>
  ),
  createChargingSetupInfo: () => (
    <Loading>
      <ChargingSetupInfoRoutePage />
    </Loading>
  ),
};
