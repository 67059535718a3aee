/*
 * Models a user's group as one of two cases told apart by `kind`. The base class's static methods
 * build them, and `share` stays false unless given.
 */
import { Data } from '../../utils/data-class';

/** A group the user belongs to. */
export abstract class UserGroup extends Data<UserGroup> {
  abstract get kind(): 'beta' | 'unknown';

  protected constructor(typeName: string) {
    super(typeName);
  }

  /** The beta testers. */
  static beta(share = false): Beta {
    // `Beta` is declared further down, so this must not be called while the module is still
    // loading.
    return new Beta(share);
  }

  static unknown(name: string, share = false): Unknown {
    return new Unknown(name, share);
  }
}

/** The beta-tester group. */
export class Beta extends UserGroup {
  constructor(readonly share = false) {
    super('UserGroup.beta');
  }
  get kind(): 'beta' {
    return 'beta';
  }
}

/** Any other group. */
export class Unknown extends UserGroup {
  constructor(
    readonly name: string,
    readonly share = false,
  ) {
    super('UserGroup.unknown');
  }
  get kind(): 'unknown' {
    return 'unknown';
  }
}

export type UserGroupCase = Beta | Unknown;
