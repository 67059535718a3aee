/*
 * Defines the row values of a payment-method list as small immutable classes over Data. Three of
 * them stand for ways to pay and carry a payment method; the other three hold no data and stand
 * for add buttons and a loading placeholder. Each has a literal `kind`, so code can narrow the
 * union by `kind` or by `instanceof`.
 */
import type { UserCard } from '../../domain/partner/user-card';
import type { PaymentMethod } from '../../domain/payment/payment-method';
import { Data, printValue } from '../../utils/data-class';

/** A prepaid-units row: the method and the account's balance, when known. */
export class ElectronPayment extends Data<ElectronPayment> {
  /**
   * The literal return type, not plain string, is what lets a check of `kind` narrow a
   * UiPaymentMethod to this class.
   */
  get kind(): 'electronPayment' {
    return 'electronPayment';
  }
  /**
   * A null amount means the balance is not known, which differs from an amount of 0.
   */
  constructor(
    readonly type: PaymentMethod,
    readonly amount: number | null = null,
  ) {
    super('UiRealPaymentMethod.electronPayment');
  }
  override toString(): string {
    return `UiRealPaymentMethod.electronPayment(type: ${printValue(this.type)}, amount: ${printValue(this.amount)})`;
  }
}

/** A bank card or fast-transfer account row; `card.isSbp` tells which. */
export class CardPayment extends Data<CardPayment> {
  get kind(): 'cardPayment' {
    return 'cardPayment';
  }
  /**
   * The method alone does not identify the row: several cards can share one method, so the card is
   * part of the value.
   */
  constructor(
    readonly type: PaymentMethod,
    readonly card: UserCard,
  ) {
    super('UiRealPaymentMethod.cardPayment');
  }
  override toString(): string {
    return `UiRealPaymentMethod.cardPayment(type: ${printValue(this.type)}, card: ${printValue(this.card)})`;
  }
}

/** The company pays. */
export class CompanyPayment extends Data<CompanyPayment> {
  get kind(): 'companyPayment' {
    return 'companyPayment';
  }
  constructor(
    readonly type: PaymentMethod,
    readonly companyName: string | null = null,
  ) {
    super('UiRealPaymentMethod.companyPayment');
  }
  override toString(): string {
    return `UiRealPaymentMethod.companyPayment(type: ${printValue(this.type)}, companyName: ${printValue(this.companyName)})`;
  }
}

export class AddCardPayment extends Data<AddCardPayment> {
  get kind(): 'addCard' {
    return 'addCard';
  }
  constructor() {
    super('UiFakePaymentMethod.addCard');
  }
  override toString(): string {
    return 'UiFakePaymentMethod.addCard()';
  }
}

export class AddSbpPayment extends Data<AddSbpPayment> {
  get kind(): 'addSbp' {
    return 'addSbp';
  }
  constructor() {
    super('UiFakePaymentMethod.addSbp');
  }
  override toString(): string {
    return 'UiFakePaymentMethod.addSbp()';
  }
}

export class SkeletonPayment extends Data<SkeletonPayment> {
  get kind(): 'skeleton' {
    return 'skeleton';
  }
  constructor() {
    super('UiFakePaymentMethod.skeleton');
  }
  override toString(): string {
    return 'UiFakePaymentMethod.skeleton()';
  }
}

/**
 * SelectedPaymentController sends only these to the server as a default method; a tap on one of
 * the others leaves the default unchanged.
 */
export type UiRealPaymentMethod = ElectronPayment | CardPayment | CompanyPayment;
export type UiFakePaymentMethod = AddCardPayment | AddSbpPayment | SkeletonPayment;
/** One row of a payment-method list. */
export type UiPaymentMethod = UiRealPaymentMethod | UiFakePaymentMethod;

/**
 * The kinds are listed by hand. A new class added to UiRealPaymentMethod must be added here too,
 * or the guard returns false for it without a compile error.
 */
export function isRealPaymentMethod(row: UiPaymentMethod): row is UiRealPaymentMethod {
  return row.kind === 'electronPayment' || row.kind === 'cardPayment' || row.kind === 'companyPayment';
}
