/*
 * Models the sign-in state as a union of four immutable cases, told apart at runtime by class and
 * in type checks by `kind`. A change of phone country goes through `copyWithCountry`, which builds
 * a new object of the same case and leaves the old one untouched. Three cases carry a country; the
 * signed-in one answers null, so code holding any `AuthState` can read `country` without narrowing
 * first. `equals` compares by content, so two separately built states with the same data count as
 * the same.
 */
import type { Country } from '../../domain/partner/country';
import { printValue, valueEquals } from '../../utils/data-class';
import { errorEquals } from '../global/error-equals';

/** Signed in: the user's id and the session key (never printed). */
export class Authenticated {
  readonly kind = 'authenticated' as const;

  constructor(
    readonly userId: number,
    readonly token: string,
  ) {}

  /**
   * A reader that needs a country has to supply its own fallback for this null.
   */
  get country(): null {
    return null;
  }

  /**
   * The argument is dropped, yet a new object is still returned: it `equals` this one but is not
   * identical to it.
   */
  copyWithCountry(_country: Country): Authenticated {
    return new Authenticated(this.userId, this.token);
  }

  equals(other: unknown): boolean {
    return other instanceof Authenticated && other.userId === this.userId && other.token === this.token;
  }

  toString(): string {
    return `AuthState.authenticated(userId: ${this.userId})`;
  }
}

/** Nobody signed in; the phone field uses `country`. */
export class NotAuthenticated {
  readonly kind = 'notAuthenticated' as const;

  constructor(readonly country: Country) {}

  copyWithCountry(country: Country): NotAuthenticated {
    return new NotAuthenticated(country);
  }

  equals(other: unknown): boolean {
    return other instanceof NotAuthenticated && valueEquals(other.country, this.country);
  }

  toString(): string {
    return `AuthState.notAuthenticated(country: ${printValue(this.country)})`;
  }
}

/** The last sign-in failed with `error`. */
export class SignInFailed {
  readonly kind = 'signInFailed' as const;

  constructor(
    readonly error: unknown,
    readonly country: Country,
  ) {}

  copyWithCountry(country: Country): SignInFailed {
    return new SignInFailed(this.error, country);
  }

  /**
   * Errors go through `errorEquals` because `error` is unknown and may be any thrown value; the
   * country must match as well.
   */
  equals(other: unknown): boolean {
    return other instanceof SignInFailed && errorEquals(other.error, this.error) && valueEquals(other.country, this.country);
  }

  toString(): string {
    return `AuthState.signInFailed(error: ${printValue(this.error)}, country: ${printValue(this.country)})`;
  }
}

/** A sign-in request runs. */
export class SigningIn {
  readonly kind = 'signingIn' as const;

  constructor(readonly country: Country) {}

  copyWithCountry(country: Country): SigningIn {
    return new SigningIn(country);
  }

  equals(other: unknown): boolean {
    return other instanceof SigningIn && valueEquals(other.country, this.country);
  }

  toString(): string {
    return `AuthState.signingIn(country: ${printValue(this.country)})`;
  }
}

/** The sign-in controller's value; the cases are told apart by `kind`. */
export type AuthState = Authenticated | NotAuthenticated | SignInFailed | SigningIn;
