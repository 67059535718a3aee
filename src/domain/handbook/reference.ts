import { Data } from '../../utils/data-class';
import { DateTime } from '../../utils/date-time';
import { clock } from '../../utils/clock';
import { printUom, Uom } from './uom';

/** A currency of the service's reference list. */
export class Currency extends Data<Currency> {
  static readonly unknown = new Currency(-1, '', '', 2);

  constructor(
    readonly id: number,
    readonly name: string,
    readonly symbol: string,
    /** Decimal places of amounts. */
    readonly precision: number,
  ) {
    super('Currency');
  }
}

export class CurrencyValue extends Data<CurrencyValue> {
  constructor(
    readonly value: number,
    readonly currency: Currency,
  ) {
    super('CurrencyValue');
  }
}

export { printUom, Uom, uomFromId } from './uom';

export class UomEntity extends Data<UomEntity> {
  static readonly unknown = new UomEntity('', Uom.unknown, 2);

  constructor(
    readonly name: string,
    readonly uom: Uom,
    /** Decimal places of values in this unit. */
    readonly precision: number,
  ) {
    super('UomEntity');
  }

  override toString(): string {
    return `UomEntity(name: ${this.name}, uom: ${printUom(this.uom)}, precision: ${this.precision})`;
  }
}

export class UomValue extends Data<UomValue> {
  constructor(
    readonly value: number,
    readonly uom: UomEntity,
  ) {
    super('UomValue');
  }
}

export const FeatureType = {
  electronSubscription: 'electronSubscription',
  preAuth: 'preAuth',
  unknown: 'unknown',
} as const;
export type FeatureType = (typeof FeatureType)[keyof typeof FeatureType];

/** The service's feature names → `FeatureType`. */
export function featureTypeFromName(name: string): FeatureType {
  if (name === 'loyaltySubscriptionPlan') return FeatureType.electronSubscription;
  if (name === 'preAuth') return FeatureType.preAuth;
  return FeatureType.unknown;
}

/** A feature switch with its validity window (times local). */
export class Feature extends Data<Feature> {
  constructor(
    readonly type: FeatureType,
    readonly validFrom: DateTime,
    readonly validTo: DateTime | null,
  ) {
    super('Feature');
  }

  /** Equality compares the validity window only. */
  override equals(other: unknown): boolean {
    if (!(other instanceof Feature)) return false;
    const sameTo = this.validTo === null ? other.validTo === null : other.validTo !== null && this.validTo.equals(other.validTo);
    return sameTo && this.validFrom.equals(other.validFrom);
  }

  override toString(): string {
    return `Feature(type: FeatureType.${this.type}, validFrom: ${this.validFrom.toString()}, validTo: ${this.validTo?.toString() ?? 'null'})`;
  }

  /** Strictly after the start and, when there is an end, strictly before it. */
  get isValid(): boolean {
    const now = DateTime.fromMillisecondsSinceEpoch(clock.now());
    return now.isAfter(this.validFrom) && (this.validTo === null || now.isBefore(this.validTo));
  }
}

/**
 * Decimal places derived from a rounding step: the characters after the point in the step's
 * shortest decimal text (0.01 → 2, 1.0 → 1); no step, or a text without a point, gives 1.
 */
export function precisionOfStep(step: number | null | undefined): number {
  if (step === null || step === undefined || !Number.isFinite(step)) return 1;
  const text = shortestDecimal(step);
  const point = text.indexOf('.');
  return point < 0 ? 1 : text.length - point - 1;
}

/** Shortest decimal text of a double as Dart prints it ("1.0", "0.01", "1e-7" stays exponent-free). */
export function shortestDecimal(v: number): string {
  if (Number.isInteger(v) && Math.abs(v) < 1e21) return `${v}.0`;
  const s = String(v);
  if (!s.includes('e')) return s;
  return v.toFixed(20).replace(/0+$/, '');
}
