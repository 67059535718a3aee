import type { Partner } from '../../domain/partner/partner';
import { PartnerScopeBinding } from '../framework/partner-scope-binding';
import type { TransactionScopeContainer } from './transaction-scope-container';

/** Loads the live sessions of the first account and again each time another account is selected. */
export class TransactionScopeBinding extends PartnerScopeBinding<TransactionScopeContainer> {
  updatePartner(partner: Partner): Promise<void> {
    this.container.transactionController.changePartner(partner.id);
    return Promise.resolve();
  }
}
