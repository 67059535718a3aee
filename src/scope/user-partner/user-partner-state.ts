import type { UserPartner } from '../../domain/partner/user-partner';
import { deepEquals } from '../../domain/request/deep-equals';
import type { RequestValue } from '../../domain/request/request-value';
import { Data } from '../../utils/data-class';

/** The account has not been asked for yet. */
export class InitNotStarted extends Data<InitNotStarted> {
  constructor() {
    super('UserPartnerInitState.notStarted');
  }

  get kind(): 'notStarted' {
    return 'notStarted';
  }
}

/** The account is being read. */
export class InitLoading extends Data<InitLoading> {
  constructor() {
    super('UserPartnerInitState.loading');
  }

  get kind(): 'loading' {
    return 'loading';
  }
}

/** Reading the account failed. */
export class InitError extends Data<InitError> {
  constructor(readonly error: unknown) {
    super('UserPartnerInitState.error');
  }

  get kind(): 'error' {
    return 'error';
  }

  // Two failures that print alike are still different failures.
  override equals(other: unknown): boolean {
    return other instanceof InitError && deepEquals(this.error, other.error);
  }
}

export type UserPartnerInitState = InitNotStarted | InitLoading | InitError;

export const UserPartnerInitState = {
  notStarted: (): UserPartnerInitState => new InitNotStarted(),
  loading: (): UserPartnerInitState => new InitLoading(),
  error: (error: unknown): UserPartnerInitState => new InitError(error),
};

/** Before the account is loaded; `userPartner` is always the empty one. */
export class UserPartnerInit extends Data<UserPartnerInit> {
  constructor(
    readonly state: UserPartnerInitState,
    readonly userPartner: UserPartner,
  ) {
    super('UserPartnerState.init');
  }

  get kind(): 'init' {
    return 'init';
  }
}

/**
 * The account is loaded. `update` is the progress of the last switch of account;
 * `isPartnerAcceptPolicy` tells the first-run pages whether they are still due.
 */
export class UserPartnerLoaded extends Data<UserPartnerLoaded> {
  constructor(
    readonly userPartner: UserPartner,
    readonly update: RequestValue<UserPartner>,
    readonly isPartnerAcceptPolicy: boolean,
  ) {
    super('UserPartnerState.loaded');
  }

  get kind(): 'loaded' {
    return 'loaded';
  }
}

/** The user-partner controller's value. */
export type UserPartnerState = UserPartnerInit | UserPartnerLoaded;
