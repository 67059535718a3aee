import { PartnerNotFoundException } from '../request/domain-exceptions';
import type { Partner } from '../partner/partner';
import type { User } from '../partner/user';
import { UserPartner } from '../partner/user-partner';
import { UserUpdate } from '../partner/user-update';
import type { PaymentRepository } from '../repository/payment-repository';
import type { ProductRepository } from '../repository/product-repository';
import type { UserPartnerRepository } from '../repository/user-partner-repository';
import { runOrThrow } from './run-deferred';

type UserPartnerRep = Pick<UserPartnerRepository, 'getUserCurrent' | 'getPartners' | 'updateUser' | 'getUserGroups'>;
type PaymentRep = Pick<PaymentRepository, 'getPaymentMethods'>;
type ProductRep = Pick<ProductRepository, 'getPartnerChargingProduct'>;

/**
 * Loads the account state when the user-partner scope opens. A current company account for
 * which the service lists no payment method cannot pay for anything, so the user is moved
 * back to the first personal account.
 */
export class UserSwitchUseCase {
  constructor(
    private readonly userPartnerRep: UserPartnerRep,
    private readonly paymentRep: PaymentRep,
    private readonly productRep: ProductRep,
  ) {}

  /** Steps run one after another; the first failure ends the call unchanged. */
  async call(): Promise<UserPartner> {
    const loaded = await runOrThrow(this.userPartnerRep.getUserCurrent());
    const partners = await runOrThrow(this.userPartnerRep.getPartners(loaded.id));
    const user = await this.checkCurrentPartner(loaded, partners);
    const products = await this.productRep.getPartnerChargingProduct();
    const groups = await this.userPartnerRep.getUserGroups(user.id);
    return new UserPartner(user, partners, products, groups);
  }

  private async checkCurrentPartner(user: User, partners: readonly Partner[]): Promise<User> {
    const currentId = user.currentPartnerId;
    const currentB2b = partners.find((p) => p.isB2b && p.id === currentId);
    if (currentB2b === undefined) {
      if (!partners.some((p) => p.id === currentId)) throw PartnerNotFoundException.fromEntry(user.id);
      return user;
    }
    const methods = await this.paymentRep.getPaymentMethods();
    const personal = partners.find((p) => p.isB2c);
    if (methods.length > 0 || personal === undefined) return user;
    const updated = await this.userPartnerRep.updateUser(new UserUpdate({ currentPartnerId: personal.id }), user.id);
    // An empty reply still means the service switched: keep the state in step with it.
    return updated ?? user.copyWith({ currentPartnerId: personal.id });
  }
}
