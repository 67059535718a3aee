/*
 * Describes journal movements of prepaid units, together with the record a movement refers to.
 * `EntityType.fromName` turns the journal's entity name and id into one of three cases, and the
 * result goes into the fields of `ElectronSubscriptionHistory`. The constructor there replaces
 * absent values with null, 0 or an empty string.
 */
import { Data } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';
import type { Currency } from '../handbook/reference';

/** What a journal entry refers to, with the referenced record's id. */
export abstract class EntityType extends Data<EntityType> {
  abstract get kind(): 'invoice' | 'payment' | 'unknown';

  protected constructor(
    typeName: string,
    readonly id: number,
  ) {
    super(typeName);
  }

  /** The journal's entity name: "invoice", "payment", anything else unknown. */
  static fromName(name: string, id: number): EntityTypeCase {
    // The match is exact and case-sensitive: "payment" with id 4 gives `PaymentEntity(4)`, while
    // "Payment" lands in the default.
    switch (name) {
      case 'invoice':
        return new InvoiceEntity(id);
      case 'payment':
        return new PaymentEntity(id);
      default:
        // The name itself is dropped here; the id is what remains of an unrecognised reference.
        return new UnknownEntity(id);
    }
  }
}

export class InvoiceEntity extends EntityType {
  get kind(): 'invoice' {
    return 'invoice';
  }
  constructor(id: number) {
    super('EntityType.invoice', id);
  }
}

export class PaymentEntity extends EntityType {
  get kind(): 'payment' {
    return 'payment';
  }
  constructor(id: number) {
    super('EntityType.payment', id);
  }
}

export class UnknownEntity extends EntityType {
  get kind(): 'unknown' {
    return 'unknown';
  }
  constructor(id: number) {
    super('EntityType.unknown', id);
  }
}

/**
 * A new subclass must be added here as well, or switches over `kind` will not be checked for it.
 */
export type EntityTypeCase = InvoiceEntity | PaymentEntity | UnknownEntity;

export interface ElectronSubscriptionHistoryFields {
  readonly createDate: DateTime;
  readonly amount?: number | null;
  readonly currency?: Currency | null;
  readonly entityType: EntityType;
  readonly description?: string | null;
}

/** One movement of the prepaid-unit journal. */
export class ElectronSubscriptionHistory extends Data<ElectronSubscriptionHistory> {
  readonly createDate: DateTime;
  /** 0 when absent; negative for units spent. */
  readonly amount: number;
  readonly currency: Currency | null;
  readonly entityType: EntityType;
  /** Empty when absent. */
  readonly description: string;

  constructor(f: ElectronSubscriptionHistoryFields) {
    super('ElectronSubscriptionHistory');
    this.createDate = f.createDate;
    // `??` replaces null and undefined alone, so a negative amount passes through unchanged.
    this.amount = f.amount ?? 0;
    this.currency = f.currency ?? null;
    this.entityType = f.entityType;
    this.description = f.description ?? '';
  }
}
