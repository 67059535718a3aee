/** Currency of a partner's prepaid-unit balance. */
export const PartnerCurrency = {
  /** Prepaid units, the service's currency id 171. */
  electron: 'electron',
} as const;
export type PartnerCurrency = (typeof PartnerCurrency)[keyof typeof PartnerCurrency];

/** The service's currency id. */
export function partnerCurrencyId(currency: PartnerCurrency): number {
  switch (currency) {
    case PartnerCurrency.electron:
      return 171;
  }
}
