import { Data } from '../../utils/data-class';
import { DateTime } from '../../utils/date-time';
import type { ProductCategory } from './product-category';

export interface SubscriptionFields {
  readonly id: number;
  readonly endDate?: DateTime | null;
  readonly startDate?: DateTime | null;
  readonly active?: boolean | null;
  readonly productName?: string | null;
  readonly uomName?: string | null;
  readonly nextBillingDate?: DateTime | null;
  readonly partnerId: number;
  readonly price?: number | null;
  readonly productId: number;
  readonly paid?: boolean | null;
  readonly category?: ProductCategory | null;
}

/** A recurring purchase of the customer account. */
export class Subscription extends Data<Subscription> {
  readonly id: number;
  /** Set when the subscription has been cancelled or has ended. */
  readonly endDate: DateTime | null;
  readonly startDate: DateTime | null;
  readonly active: boolean;
  readonly productName: string | null;
  readonly uomName: string | null;
  readonly nextBillingDate: DateTime | null;
  /** The customer account. */
  readonly partnerId: number;
  /** Price per billing period; 0 when absent. */
  readonly price: number;
  readonly productId: number;
  readonly paid: boolean;
  readonly category: ProductCategory | null;

  constructor(fields: SubscriptionFields) {
    super('Subscription', { enums: { category: 'ProductCategory' } });
    this.id = fields.id;
    this.endDate = fields.endDate ?? null;
    this.startDate = fields.startDate ?? null;
    this.active = fields.active ?? false;
    this.productName = fields.productName ?? null;
    this.uomName = fields.uomName ?? null;
    this.nextBillingDate = fields.nextBillingDate ?? null;
    this.partnerId = fields.partnerId;
    this.price = fields.price ?? 0;
    this.productId = fields.productId;
    this.paid = fields.paid ?? false;
    this.category = fields.category ?? null;
  }

  /** Cancelled but still running: the end date lies strictly after now. */
  get isCanceled(): boolean {
    return this.endDate !== null && this.endDate.isAfter(DateTime.now());
  }
}

export const SubscriptionActionType = {
  cancel: 'cancel',
} as const;
export type SubscriptionActionType = (typeof SubscriptionActionType)[keyof typeof SubscriptionActionType];

/** Announced after this client changed a subscription. An event, not a value: no equality. */
export class SubscriptionAction {
  constructor(
    readonly id: number,
    readonly type: SubscriptionActionType,
  ) {}

  toString(): string {
    return `SubscriptionAction(id: ${this.id}, type: SubscriptionActionType.${this.type})`;
  }
}
