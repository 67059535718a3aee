import { Data } from '../../utils/data-class';
import { givenEntries, unmodifiableList } from '../location/unmodifiable';
import type { Product } from '../product/product';
import { ChargingProductCode, GreenEnergyProductCode, type ProductCode, ReservationProductCode } from '../product/product-code';
import { Partner } from './partner';
import { User } from './user';
import { Beta, type UserGroup } from './user-group';

export interface UserPartnerFields {
  readonly user: User;
  readonly allPartners: readonly Partner[];
  readonly availableProducts: readonly Product[];
  readonly userGroups: readonly UserGroup[];
}

/** The account state: the user, all its accounts, the current account's products, its groups. */
export class UserPartner extends Data<UserPartner> {
  readonly user: User;
  /** Every listed account of the user, in the service's order. Read-only. */
  readonly allPartners: readonly Partner[];
  /** The charging products available to the current account. Read-only. */
  readonly availableProducts: readonly Product[];
  /** Read-only. */
  readonly userGroups: readonly UserGroup[];

  constructor(
    user: User,
    allPartners: readonly Partner[],
    availableProducts: readonly Product[] = [],
    userGroups: readonly UserGroup[] = [],
  ) {
    super('UserPartner');
    this.user = user;
    this.allPartners = unmodifiableList(allPartners);
    this.availableProducts = unmodifiableList(availableProducts);
    this.userGroups = unmodifiableList(userGroups);
  }

  /** No user, one empty account, nothing else. */
  static empty(): UserPartner {
    return new UserPartner(new User(0, 0), [Partner.empty()]);
  }

  /** The first listed account with the user's current id; none when it is not listed. */
  get partnerOrNull(): Partner | null {
    const id = this.user.currentPartnerId;
    return this.allPartners.find((p) => p.id === id) ?? null;
  }

  /** The current account; only where it is known to be listed. */
  get partner(): Partner {
    const partner = this.partnerOrNull;
    if (partner === null) throw new TypeError('Null check operator used on a null value');
    return partner;
  }

  get isReservationAvailable(): boolean {
    return this.hasProductOf(ReservationProductCode);
  }

  get isChargingAvailable(): boolean {
    return this.hasProductOf(ChargingProductCode);
  }

  get isGreenEnergyAvailable(): boolean {
    return this.hasProductOf(GreenEnergyProductCode);
  }

  /** In the beta-tester group, whatever its share flag. */
  get isUserBetaTester(): boolean {
    return this.userGroups.some((g) => g instanceof Beta);
  }

  // Through the constructor so replaced lists are read-only as well.
  override copyWith(patch: Partial<UserPartnerFields>): UserPartner {
    const next = { ...this, ...givenEntries(patch) };
    return new UserPartner(next.user, next.allPartners, next.availableProducts, next.userGroups);
  }

  private hasProductOf(kind: abstract new (...args: never[]) => ProductCode): boolean {
    return this.availableProducts.some((p) => p.code instanceof kind);
  }
}
