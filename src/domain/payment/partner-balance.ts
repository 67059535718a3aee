import { Data } from '../../utils/data-class';
import { PartnerCurrency } from '../partner/partner-currency';

/** A customer account's prepaid-unit balance. */
export class PartnerBalance extends Data<PartnerBalance> {
  constructor(
    /** Sum of the account's balance rows in the prepaid-unit currency. */
    readonly amount: number,
    readonly currency: PartnerCurrency = PartnerCurrency.electron,
  ) {
    super('PartnerBalance', { enums: { currency: 'PartnerCurrency' } });
  }
}
