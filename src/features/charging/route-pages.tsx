import type { Connector } from '../../domain/location/connector';
import { ChargingSetupInfo } from './charging-setup-info';
import { TransactionPage } from './transaction-page';
import { TransactionPaymentPage, type TransactionPaymentPageArgs } from './transaction-payment-page';
import { TransactionSetupPage, type TransactionSetupPageArgs } from './transaction-setup-page';

/** The routed charging pages, as the app's page map builds them from the route table's arguments. */
export function TransactionSetupRoutePage({ args, connector }: { readonly args: unknown; readonly connector: unknown }) {
  return <TransactionSetupPage args={args as TransactionSetupPageArgs} connector={(connector as Connector | null | undefined) ?? null} />;
}

export function TransactionPaymentRoutePage({ args }: { readonly args: unknown }) {
  return <TransactionPaymentPage args={args as TransactionPaymentPageArgs} />;
}

export function TransactionRoutePage({ args }: { readonly args: unknown }) {
  const uuid = typeof args === 'object' && args !== null && 'uuid' in args ? String((args as { uuid: unknown }).uuid) : '';
  return <TransactionPage uuid={uuid} />;
}

export function ChargingSetupInfoRoutePage() {
  return <ChargingSetupInfo />;
}
