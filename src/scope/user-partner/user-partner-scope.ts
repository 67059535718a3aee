/*
 * Describes what the account scope offers its users: the socket, the controllers, the repositories
 * and the holders of the child scopes. The container implements it and supplies the values through
 * getters, so consumers depend on this contract and not on how the parts are wired. A holder being
 * present does not mean that its scope is open. `UserPartnerScopeExt` adds a helper beside the
 * interface, since an interface cannot carry code.
 */
import type { AgreementRepository } from '../../data/repository/agreement-repository';
import type { FileRepository } from '../../data/repository/file-repository';
import type { LocationObjectRepository } from '../../data/repository/location-object-repository';
import type { CouponRepository } from '../../domain/repository/coupon-repository';
import type { ProductRepository } from '../../domain/repository/product-repository';
import type { UserPartnerRepository } from '../../domain/repository/user-partner-repository';
import type { TypedWebSocketImpl } from '../../network/websocket/typed-web-socket-impl';
import { StateError } from '../../utils/errors/state-error';
import type { CpScopeHolder } from '../cp/cp-scope-holder';
import type { NotificationScopeHolder } from '../notification/notification-scope-holder';
import type { PaymentScopeHolder } from '../payment/payment-scope-holder';
import type { ScopeContainer } from '../framework/scope-container';
import type { SupportParentScope } from '../support/support-parent-scope';
import type { SupportScopeHolder } from '../support/support-scope-holder';
import type { TransactionScopeHolder } from '../transaction/transaction-scope-holder';
import type { VehicleScopeHolder } from '../vehicle/vehicle-scope-holder';
import type { PartnerChildrenController } from './partner-children-controller';
import type { UserPartnerController } from './user-partner-controller';

/** The signed-in user's account scope as screens see it. */
export interface UserPartnerScope {
  readonly webSocket: TypedWebSocketImpl;
  readonly userPartnerController: UserPartnerController;
  readonly childrenController: PartnerChildrenController;
  readonly productRep: ProductRepository;
  readonly fileRep: FileRepository;
  readonly locationObjectRep: LocationObjectRepository;
  readonly couponRep: CouponRepository;
  readonly userPartnerRep: UserPartnerRepository;
  readonly agreementRep: AgreementRepository;
  readonly paymentScopeHolder: PaymentScopeHolder;
  readonly transactionScopeHolder: TransactionScopeHolder;
  readonly cpScopeHolder: CpScopeHolder;
  readonly vehicleScopeHolder: VehicleScopeHolder;
  readonly notificationScopeHolder: NotificationScopeHolder;
  /**
   * The parent type is kept general here, so the contract does not have to name the container that
   * implements it.
   */
  readonly supportScopeHolder: SupportScopeHolder<ScopeContainer & SupportParentScope>;
}

/**
 * Helpers take just the slice of the scope they read, so a test or a smaller object holding only
 * that controller will do.
 */
export const UserPartnerScopeExt = {
  /** The id of the selected account; fails when none is selected. */
  partnerId(scope: Pick<UserPartnerScope, 'userPartnerController'>): number {
    const partner = scope.userPartnerController.userPartner.partnerOrNull;
    // Thrown rather than returning null, so callers get a plain number; call it only once an
    // account is loaded. For a loaded account 301 the result is 301.
    if (partner === null) throw new StateError('no partner is selected');
    return partner.id;
  },
};
