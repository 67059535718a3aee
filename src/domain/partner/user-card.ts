import { Data } from '../../utils/data-class';
import type { Color } from '../location/color';
import type { Acquirer } from '../payment/acquirer';
import type { PaymentMethodType } from '../payment/payment-method-type';
import { SbpType } from '../payment/payment-method-type';
import type { PaymentSystem } from '../payment/payment-system';

export interface UserCardFields {
  readonly id: number;
  readonly paymentSystem: PaymentSystem;
  readonly maskedPan?: string | null;
  readonly bankName?: string | null;
  readonly bankColor?: Color | null;
  readonly acquirer: Acquirer;
  readonly paymentMethodType: PaymentMethodType;
}

/** A bank card (or fast-payment binding) of the current partner. */
export class UserCard extends Data<UserCard> {
  readonly id: number;
  readonly paymentSystem: PaymentSystem;
  /** Card number with the middle digits masked. */
  readonly maskedPan: string | null;
  /** Issuing bank. */
  readonly bankName: string | null;
  /** The bank's colour for the card face. */
  readonly bankColor: Color | null;
  readonly acquirer: Acquirer;
  readonly paymentMethodType: PaymentMethodType;

  constructor(f: UserCardFields) {
    super('UserCard', { enums: { paymentSystem: 'PaymentSystem', acquirer: 'Acquirer' } });
    this.id = f.id;
    this.paymentSystem = f.paymentSystem;
    this.maskedPan = f.maskedPan ?? null;
    this.bankName = f.bankName ?? null;
    this.bankColor = f.bankColor ?? null;
    this.acquirer = f.acquirer;
    this.paymentMethodType = f.paymentMethodType;
  }

  /** The last four characters of the masked number; none when it is shorter. */
  get lastDigits(): string | null {
    const pan = this.maskedPan;
    return pan !== null && pan.length >= 4 ? pan.slice(-4) : null;
  }

  get isSbp(): boolean {
    return this.paymentMethodType instanceof SbpType;
  }
}
