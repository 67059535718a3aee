import { PartnerHasNoAccessToDevice, PartnerNotFoundException } from '../request/domain-exceptions';
import type { Partner } from '../partner/partner';
import type { UserPartner } from '../partner/user-partner';
import { UserUpdate } from '../partner/user-update';
import type { ProductRepository } from '../repository/product-repository';
import type { UserPartnerRepository } from '../repository/user-partner-repository';

type UserPartnerRep = Pick<UserPartnerRepository, 'updateUser' | 'hasDeviceAccess'>;
type ProductRep = Pick<ProductRepository, 'getPartnerChargingProduct'>;

/** Makes another of the user's accounts the current one and reloads its charging products. */
export class SwitchPartnerUseCase {
  constructor(
    private readonly userPartnerRep: UserPartnerRep,
    private readonly productRep: ProductRep,
  ) {}

  /**
   * The target is the account `toPartnerId` when given, else the first company account
   * (`toFirstB2b`) or the first personal one. At a charge point (`deviceUuid`) the target's
   * company must have access to it first.
   */
  async call(
    deviceUuid: string | null | undefined,
    toFirstB2b: boolean,
    toPartnerId: number | null | undefined,
    userPartner: UserPartner,
  ): Promise<UserPartner> {
    const target = pickTarget(userPartner.allPartners, toFirstB2b, toPartnerId);
    if (target === undefined) throw PartnerNotFoundException.fromSwitch(toFirstB2b, toPartnerId);

    if (deviceUuid != null) {
      const access = await this.userPartnerRep.hasDeviceAccess(deviceUuid, target);
      if (access.isError) throw access.error;
      if (!access.value) throw new PartnerHasNoAccessToDevice(target.parentCustomerName, deviceUuid, target.parentId);
    }

    const oldUser = userPartner.user;
    const updated = await this.userPartnerRep.updateUser(new UserUpdate({ currentPartnerId: target.id }), oldUser.id);
    // An empty reply still means the service switched: keep the state in step with it.
    const user = updated ?? oldUser.copyWith({ currentPartnerId: target.id });
    const products = await this.productRep.getPartnerChargingProduct();
    return userPartner.copyWith({ user, availableProducts: products });
  }
}

function pickTarget(partners: readonly Partner[], toFirstB2b: boolean, toPartnerId: number | null | undefined): Partner | undefined {
  if (toPartnerId != null) return partners.find((p) => p.id === toPartnerId);
  return toFirstB2b ? partners.find((p) => p.isB2b) : partners.find((p) => p.isB2c);
}
