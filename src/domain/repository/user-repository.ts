import type { DeferredEither, Exception } from '../../utils/outcome';
import type { BindUserCard } from '../partner/bind-user-card';
import type { User } from '../partner/user';
import type { UserCard } from '../partner/user-card';
import type { UserGroup } from '../partner/user-group';
import type { UserUpdate } from '../partner/user-update';
import type { PaymentMethodType } from '../payment/payment-method-type';

/** The signed-in user, its groups and bound cards. Every call answers for the current session. */
export interface UserRepository {
  getUserCurrent(): DeferredEither<Exception, User>;
  getUserGroups(userId: number): Promise<UserGroup[]>;
  /** Sends only the update's present fields; null when the reply holds no user record. */
  updateUser(update: UserUpdate, userId: number): Promise<User | null>;
  /** The user's active cards. */
  getUserCards(userId: number): Promise<UserCard[]>;
  deleteUserCard(cardId: number): DeferredEither<Exception, void>;
  /** Starts binding a card for the payment method kind; answers the bank's page. */
  bindUserCard(paymentMethodType: PaymentMethodType): DeferredEither<Exception, BindUserCard>;
}
