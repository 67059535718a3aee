import type { Partner } from '../../domain/partner/partner';
import { PartnerScopeBinding } from '../framework/partner-scope-binding';
import type { CpScopeContainer } from './cp-scope-container';

/** Reloads the favourites for the first account and each time another account is selected. */
export class CpScopeBinding extends PartnerScopeBinding<CpScopeContainer> {
  // The favourites request carries no account: the partner only says that it changed.
  async updatePartner(_partner: Partner): Promise<void> {
    await this.container.favoriteCpController.refreshFavoriteChargePoints();
  }
}
