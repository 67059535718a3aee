import type { UserCardControllerRep } from '../../../data/repository/user-card-controller-rep';
import type { UserCard } from '../../../domain/partner/user-card';
import { RequestValue } from '../../../domain/request/request-value';
import { stackOf } from '../../../utils/log/error-text';
import { singleFlight } from '../../../utils/single-flight';
import { ScopeValueNotifier } from '../../../utils/value-notifier';
import type { UserCardController } from './user-card-controller';

const TYPE_NAME = 'List<UserCard>';
const noCards: readonly UserCard[] = Object.freeze([]);

/**
 * The user's active cards. One load runs at a time: a call while it runs gets its result.
 * Loading and failure keep the list from before.
 */
export class UserCardControllerImpl extends ScopeValueNotifier<RequestValue<readonly UserCard[]>> implements UserCardController {
  readonly #load = singleFlight((userId: number) => this.#run(userId));

  constructor(readonly rep: UserCardControllerRep) {
    super(RequestValue.init<readonly UserCard[]>(TYPE_NAME));
  }

  refreshUserCards(userId: number): Promise<readonly UserCard[]> {
    if (!(userId > 0)) return Promise.resolve(noCards);
    // The scope is gone: nobody reads a new list any more.
    if (this.isDisposed) return Promise.resolve(this.value.value ?? noCards);
    return this.#load(userId);
  }

  async #run(userId: number): Promise<readonly UserCard[]> {
    this.value = this.value.toLoading();
    try {
      const cards = Object.freeze(await this.rep.getUserCards(userId));
      this.value = this.value.toSuccess(cards);
      return cards;
    } catch (e) {
      this.value = this.value.toFailure(e ?? 'unknown error', stackOf(e) ?? null);
      throw e;
    }
  }
}
