import type { Partner } from '../../domain/partner/partner';
import { PartnerScopeBinding } from '../framework/partner-scope-binding';
import type { VehicleScopeContainer } from './vehicle-scope-container';

/**
 * Reloads the vehicle list for the first account and for every new record of the current
 * account: an account that becomes an employee or gets another company lists other vehicles.
 */
export class VehicleScopeBinding extends PartnerScopeBinding<VehicleScopeContainer> {
  protected override get reactsToSameId(): boolean {
    return true;
  }

  async updatePartner(partner: Partner): Promise<void> {
    await this.container.myVehicleController.refreshPartnerVehicles(partner);
  }
}
