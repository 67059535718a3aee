/*
 * Thin adapters between the router and the charging pages: they unpack the route's arguments and
 * pass them on as props, holding no state and loading nothing themselves.
 */
import type { Connector } from '../../domain/location/connector';
import { ChargingSetupInfo } from './charging-setup-info';
import { TransactionPage } from './transaction-page';
import { TransactionPaymentPage, type TransactionPaymentPageArgs } from './transaction-payment-page';
import { TransactionSetupPage, type TransactionSetupPageArgs } from './transaction-setup-page';

/** The routed charging pages, as the app's page map builds them from the route table's arguments. */
export function TransactionSetupRoutePage({ args, connector }: { readonly args: TransactionSetupPageArgs; readonly connector: Connector | null }) {
  // The connector may be null and is handed on as it is, so the setup page has to cope with having
  // just the arguments.
  return <TransactionSetupPage args={args} connector={connector} />;
}

export function TransactionPaymentRoutePage({ args }: { readonly args: TransactionPaymentPageArgs }) {
  return <TransactionPaymentPage args={args} />;
}

/** The live session route's argument. */
export interface TransactionRouteArgs {
  readonly uuid: string;
}

export function TransactionRoutePage({ args }: { readonly args: TransactionRouteArgs }) {
  return <TransactionPage uuid={args.uuid} />;
}

export function ChargingSetupInfoRoutePage() {
  return <ChargingSetupInfo />;
}
