import { Data } from '../../utils/data-class';
import { FormatException } from '../../utils/date-time';

const DECIMAL = /^[+-]?\d+$/;

/**
 * How a payment is made. The four known kinds carry nothing; a method the client does not
 * know travels as its service id. The text form (`toString`) is what route arguments carry,
 * and `fromString` reads it back.
 */
export abstract class PaymentMethodType extends Data<PaymentMethodType> {
  protected constructor(typeName: string) {
    super(typeName);
  }

  /** Which case this is, for exhaustive switches over `PaymentMethodTypeCase`. */
  abstract get kind(): 'electrons' | 'card' | 'company' | 'sbp' | 'unknown';

  /** The kind's payment method id on the service. */
  abstract get id(): number;

  abstract override toString(): string;

  static get electrons(): ElectronsType {
    return new ElectronsType();
  }
  static get card(): CardType {
    return new CardType();
  }
  static get company(): CompanyType {
    return new CompanyType();
  }
  static get sbp(): SbpType {
    return new SbpType();
  }

  /** The kind of a service payment method id; any id but 3 to 6 stands for itself. */
  static fromId(id: number): PaymentMethodTypeCase {
    switch (id) {
      case 3:
        return new CardType();
      case 4:
        return new CompanyType();
      case 5:
        return new ElectronsType();
      case 6:
        return new SbpType();
      default:
        return new UnknownType(id);
    }
  }

  /**
   * Reads the text form: the exact name of a known kind, else a decimal integer held by
   * `UnknownType`. Anything else fails with `FormatException`.
   */
  static fromString(text: string): PaymentMethodTypeCase {
    switch (text) {
      case 'electron':
        return new ElectronsType();
      case 'card':
        return new CardType();
      case 'company':
        return new CompanyType();
      case 'sbp':
        return new SbpType();
    }
    const n = DECIMAL.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(n)) throw new FormatException('Not a payment method type', text);
    return new UnknownType(n);
  }
}

/** Prepaid units (electrons). */
export class ElectronsType extends PaymentMethodType {
  get kind(): 'electrons' {
    return 'electrons';
  }
  constructor() {
    super('ElectronsType');
  }
  get id(): number {
    return 5;
  }
  toString(): string {
    return 'electron';
  }
}

/** A bound bank card. */
export class CardType extends PaymentMethodType {
  get kind(): 'card' {
    return 'card';
  }
  constructor() {
    super('CardType');
  }
  get id(): number {
    return 3;
  }
  toString(): string {
    return 'card';
  }
}

/** The company pays (employee accounts). */
export class CompanyType extends PaymentMethodType {
  get kind(): 'company' {
    return 'company';
  }
  constructor() {
    super('CompanyType');
  }
  get id(): number {
    return 4;
  }
  toString(): string {
    return 'company';
  }
}

/** The fast payment system (fast bank transfer). */
export class SbpType extends PaymentMethodType {
  get kind(): 'sbp' {
    return 'sbp';
  }
  constructor() {
    super('SbpType');
  }
  get id(): number {
    return 6;
  }
  toString(): string {
    return 'sbp';
  }
}

/** A method the client does not know, held as its service id. */
export class UnknownType extends PaymentMethodType {
  get kind(): 'unknown' {
    return 'unknown';
  }
  readonly number: number;

  constructor(number: number) {
    super('UnknownType');
    if (!Number.isSafeInteger(number)) throw new RangeError(`Not a payment method id: ${number}`);
    this.number = number;
  }
  get id(): number {
    return this.number;
  }
  toString(): string {
    return String(this.number);
  }
}

/** The closed family, for exhaustive checks over `kind`. */
export type PaymentMethodTypeCase = ElectronsType | CardType | CompanyType | SbpType | UnknownType;
