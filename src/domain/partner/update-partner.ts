import { Data } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';
import type { PaymentMethodType } from '../payment/payment-method-type';
import type { EnergyProductCode } from '../product/product-code';

export interface UpdatePartnerFields {
  readonly id: number;
  readonly tz?: string | null;
  readonly email?: string | null;
  readonly name?: string | null;
  readonly secondName?: string | null;
  readonly date?: DateTime | null;
  readonly paymentMethod?: PaymentMethodType | null;
  readonly cardId?: number | null;
  readonly energyProduct?: EnergyProductCode | null;
}

/** A partial change of a customer account; only the present fields are sent. */
export class UpdatePartner extends Data<UpdatePartner> {
  /** The account to change. */
  readonly id: number;
  /** Time-zone name. */
  readonly tz: string | null;
  readonly email: string | null;
  readonly name: string | null;
  readonly secondName: string | null;
  /** Date of birth. */
  readonly date: DateTime | null;
  /** New default payment method kind. */
  readonly paymentMethod: PaymentMethodType | null;
  /** Bound card to use by default. */
  readonly cardId: number | null;
  readonly energyProduct: EnergyProductCode | null;

  constructor(f: UpdatePartnerFields) {
    super('UpdatePartner');
    this.id = f.id;
    this.tz = f.tz ?? null;
    this.email = f.email ?? null;
    this.name = f.name ?? null;
    this.secondName = f.secondName ?? null;
    this.date = f.date ?? null;
    this.paymentMethod = f.paymentMethod ?? null;
    this.cardId = f.cardId ?? null;
    this.energyProduct = f.energyProduct ?? null;
  }
}
