import type { ReactNode } from 'react';
import { WithPaymentScopes, type PaymentScopes } from '../payment';

export type ElectronScopes = PaymentScopes;

/** Builds `builder` once the account and payment scopes are open; `placeholder` before. */
export function WithElectronScopes({ placeholder, builder }: { readonly placeholder: ReactNode; readonly builder: (scopes: ElectronScopes) => ReactNode }) {
  return <WithPaymentScopes placeholder={placeholder} builder={builder} />;
}

/** The current account's id, or null while none is selected. */
export function currentPartnerId(scopes: ElectronScopes): number | null {
  return scopes.userPartner.userPartnerController.userPartner.partnerOrNull?.id ?? null;
}
