import { Data } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';
import { givenEntries } from '../location/unmodifiable';
import type { PaymentMethodType } from '../payment/payment-method-type';
import { type EnergyProductCode, ProductCode } from '../product/product-code';

export interface PartnerFields {
  readonly id: number;
  readonly timeZone?: string | null;
  readonly userId: number;
  readonly lang?: string | null;
  readonly active?: boolean | null;
  readonly name?: string | null;
  readonly secondName?: string | null;
  readonly email?: string | null;
  readonly emailVerified?: boolean | null;
  readonly phone?: string | null;
  readonly date?: DateTime | null;
  readonly parentId?: number | null;
  readonly employee?: boolean | null;
  readonly paymentMethod?: PaymentMethodType | null;
  readonly paymentMethodId?: number | null;
  readonly parentCustomerName?: string | null;
  readonly paymentCardId?: number | null;
  readonly energyProduct?: EnergyProductCode | null;
  readonly paymentMethodName?: string | null;
}

/** A customer account of the user: the personal one, or an employee account of a company. */
export class Partner extends Data<Partner> {
  readonly id: number;
  /** Time-zone name of the account. */
  readonly timeZone: string | null;
  /** The user the account belongs to. */
  readonly userId: number;
  /** Language code. */
  readonly lang: string | null;
  readonly active: boolean | null;
  /** First name of the account holder. */
  readonly name: string | null;
  /** Surname. */
  readonly secondName: string | null;
  readonly email: string | null;
  /** The e-mail address has been confirmed. */
  readonly emailVerified: boolean | null;
  readonly phone: string | null;
  /** Date of birth. */
  readonly date: DateTime | null;
  /** The company an employee account belongs to; none for a personal account. */
  readonly parentId: number | null;
  /** The account is an employee account of a company. */
  readonly employee: boolean | null;
  /** Kind of the default payment method. */
  readonly paymentMethod: PaymentMethodType | null;
  readonly paymentMethodId: number | null;
  /** Name of the company of an employee account. */
  readonly parentCustomerName: string | null;
  /** The bound card used by default. */
  readonly paymentCardId: number | null;
  /** The charging product when the service names none. */
  readonly energyProduct: EnergyProductCode;
  /** Display name of the default payment method. */
  readonly paymentMethodName: string | null;

  constructor(f: PartnerFields) {
    super('Partner');
    this.id = f.id;
    this.timeZone = f.timeZone ?? null;
    this.userId = f.userId;
    this.lang = f.lang ?? null;
    this.active = f.active ?? null;
    this.name = f.name ?? null;
    this.secondName = f.secondName ?? null;
    this.email = f.email ?? null;
    this.emailVerified = f.emailVerified ?? null;
    this.phone = f.phone ?? null;
    this.date = f.date ?? null;
    this.parentId = f.parentId ?? null;
    this.employee = f.employee ?? null;
    this.paymentMethod = f.paymentMethod ?? null;
    this.paymentMethodId = f.paymentMethodId ?? null;
    this.parentCustomerName = f.parentCustomerName ?? null;
    this.paymentCardId = f.paymentCardId ?? null;
    this.energyProduct = f.energyProduct ?? ProductCode.charging;
    this.paymentMethodName = f.paymentMethodName ?? null;
  }

  /** No account: id 0, user 0, the charging product, nothing else. */
  static empty(): Partner {
    return new Partner({ id: 0, userId: 0 });
  }

  get isEmpty(): boolean {
    return this.equals(Partner.empty());
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /** A name is set and is not the service's placeholder "unknown" (compared exactly). */
  get isNameFilled(): boolean {
    return this.name != null && this.name !== '' && this.name !== 'unknown';
  }

  /** A company account: flagged as employee and bound to a company. */
  get isB2b(): boolean {
    return this.employee === true && this.parentId !== null;
  }

  /** A personal account: not an employee and bound to no company. */
  get isB2c(): boolean {
    return this.employee === false && this.parentId === null;
  }

  // Through the constructor so an absent energy product falls back to charging again.
  override copyWith(patch: Partial<PartnerFields>): Partner {
    return new Partner({ ...this, ...givenEntries(patch) });
  }
}
