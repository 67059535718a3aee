import type { Partner } from './partner';

/** Account-kind queries on a list of partners. */
export const PartnersExt = {
  /** The company accounts, in list order. */
  b2bPartners(partners: readonly Partner[]): Partner[] {
    return partners.filter((p) => p.isB2b);
  },
  /** The personal accounts, in list order. */
  b2cPartners(partners: readonly Partner[]): Partner[] {
    return partners.filter((p) => p.isB2c);
  },
  hasB2b(partners: readonly Partner[]): boolean {
    return partners.some((p) => p.isB2b);
  },
  hasB2cPartner(partners: readonly Partner[]): boolean {
    return partners.some((p) => p.isB2c);
  },
};
