/*
 * Turns one running session into the numbers, texts and command needed to move its limit. fromData
 * picks a subclass from the session's data, pairs it with the first product of the matching code
 * and hands over both. The subclass reads its values from the transaction, and its bounds from the
 * product, the connector or constants. A chosen value goes back through valueText for display and
 * command for sending, in the unit the bounds use. Charging kinds also need an active session
 * before canChange is true, while a reservation depends on its bounds alone.
 */
import { UpdateTransactionConstraintsCommand } from '../../domain/command/update-transaction-constraints-command';
import type { Product } from '../../domain/product/product';
import { ChargingProductCode, ReservationProductCode } from '../../domain/product/product-code';
import { ChargingActive } from '../../domain/request/charging-transaction-state';
import type { ReservationTransaction } from '../../domain/transaction/reservation-transaction';
import { ChargingData, type TransactionData } from '../../domain/transaction/transaction-data';
import { DateTime } from '../../utils/date-time';
import { ChargingStringsRu as strings } from './charging-strings';
import { localHourMinuteText } from '../../utils/formatters/date-format';

const MINUTE_MS = 60_000;
/** Longest time limit a running session may be moved to, minutes. */
export const TIME_LIMIT_MAX_MIN = 600;
const TIME_LIMIT_MIN_MIN = 5;

/**
 * Counts a started minute as a whole one: 60_000 ms gives 1, 61_000 ms gives 2, and 0 stays 0.
 */
const minutesUp = (ms: number): number => Math.ceil(ms / MINUTE_MS);

const clockText = localHourMinuteText;

/** What a change dialog needs of one running session: its kind, values, bounds and the command. */
export abstract class ProlongDataProvider {
  /**
   * Protected, so a subclass that inherits it can be built only inside this class, as fromData
   * does; ChargingEnergyProlongData declares a public constructor of its own.
   */
  protected constructor(
    readonly data: TransactionData,
    readonly product: Product | null,
  ) {}

  get uuid(): string {
    return this.data.uuid;
  }
  abstract get currentValue(): number;
  abstract get requestedValue(): number;
  abstract get minValue(): number;
  abstract get maxValue(): number;
  /** Whether the bottom row offers "ИЗМЕНИТЬ". */
  abstract get canChange(): boolean;
  abstract valueText(v: number): string;
  /** The command for a chosen value; times in UTC. */
  abstract command(v: number): UpdateTransactionConstraintsCommand;
  /** Small text beside the value; reservations only. */
  formatHint(_v: number): string | null {
    return null;
  }

  /**
   * The change kind of a session; null for a charging session with none of the three limits (one
   * started elsewhere), which then offers no change.
   */
  static fromData(data: TransactionData, products: readonly Product[]): ProlongDataProvider | null {
    // Whatever is not ChargingData is taken for a reservation, and the casts in the subclasses
    // rest on this split.
    if (!(data instanceof ChargingData)) {
      return new ReservationProlongData(data, products.find((p) => p.code instanceof ReservationProductCode) ?? null);
    }
    const product = products.find((p) => p.code instanceof ChargingProductCode) ?? null;
    const t = data.transaction;
    // The order decides when several limits are set: a session with both an end time and an energy
    // need is changed by time.
    if (t.requestedEndTime !== null) return new ChargingTimeProlongDataProvider(data, product);
    if (t.energyNeed !== null) return new ChargingEnergyProlongData(data, product);
    if (t.socTarget !== null) return new ChargingSocProlongData(data, product);
    return null;
  }
}

export class ReservationProlongData extends ProlongDataProvider {
  get #t() {
    return this.data.transaction as ReservationTransaction;
  }
  get currentValue(): number {
    return minutesUp(DateTime.now().differenceMs(this.#t.startedAt));
  }
  get requestedValue(): number {
    // To the nearest minute: the service starts a reservation a moment after the tap that asked
    // for its end, so 20 minutes come back as 19:59, and an unchanged roller must not apply 19.
    return this.#t.reservedByMinutes / MINUTE_MS;
  }
  /**
   * The sale quantities count minutes here; without a product, or without its bounds, the range is
   * 1 to 30.
   */
  get minValue(): number {
    return this.product?.saleMinQty ?? 1;
  }
  get maxValue(): number {
    return this.product?.saleMaxQty ?? 30;
  }
  get canChange(): boolean {
    return this.maxValue > this.minValue;
  }
  valueText(v: number): string {
    return strings.timeChangeMinutes(v);
  }
  /**
   * The value counts from the start of the reservation, not from now: started at 14:05, a value of
   * 20 gives 14:25. command adds it the same way, so the hint and the sent end time agree.
   */
  override formatHint(v: number): string {
    return strings.prolongFor(clockText(this.#t.startedAt.addMinutes(v)));
  }
  command(v: number): UpdateTransactionConstraintsCommand {
    return new UpdateTransactionConstraintsCommand(this.uuid, this.#t.startedAt.addMinutes(v).toUtc());
  }
}

abstract class ChargingProlong extends ProlongDataProvider {
  protected get t() {
    return (this.data as ChargingData).transaction;
  }
  protected get isActive(): boolean {
    return this.t.state instanceof ChargingActive;
  }
}

export class ChargingTimeProlongDataProvider extends ChargingProlong {
  get currentValue(): number {
    return minutesUp(DateTime.now().differenceMs(this.t.startedAt));
  }
  get requestedValue(): number {
    return minutesUp(this.t.requestedDuration ?? 0);
  }
  get minValue(): number {
    return TIME_LIMIT_MIN_MIN;
  }
  get maxValue(): number {
    return TIME_LIMIT_MAX_MIN;
  }
  get canChange(): boolean {
    // A limit already past 600 minutes lies outside the range the dialog can show, so it offers no
    // change; exactly 600 still passes.
    return this.isActive && this.requestedValue <= TIME_LIMIT_MAX_MIN;
  }
  valueText(v: number): string {
    // 125 gives 2 hours and 5 minutes, 60 gives 1 hour and 0 minutes, and 45 has no whole hour, so
    // it takes the minutes text.
    const h = Math.trunc(v / 60);
    return h !== 0 ? strings.timeChangeHours(h, v % 60) : strings.timeChangeMinutes(v);
  }
  command(v: number): UpdateTransactionConstraintsCommand {
    // Charging sends its end time as the fourth argument, whereas a reservation sends its own as
    // the second, so the two nulls must keep their places.
    return new UpdateTransactionConstraintsCommand(this.uuid, null, null, this.t.startedAt.addMinutes(v).toUtc());
  }
}

export class ChargingEnergyProlongData extends ChargingProlong {
  /** Worked out once, when the kind is built. */
  readonly #min: number;

  constructor(data: ChargingData, product: Product | null) {
    super(data, product);
    const need = Math.ceil(data.transaction.energyNeed?.value ?? 0);
    const consumed = Math.ceil(data.transaction.energyConsumed?.value ?? 0);
    this.#min = product?.saleMinQty ?? -Math.max(0, Math.min(Math.ceil(need - 5), Math.ceil(need - consumed)));
  }
  get currentValue(): number {
    // Rounded up to a whole unit like the requested value: 12.1 reads as 13, and a missing reading
    // as 0.
    return Math.ceil(this.t.energyConsumed?.value ?? 0);
  }
  get requestedValue(): number {
    return Math.ceil(this.t.energyNeed?.value ?? 0);
  }
  get minValue(): number {
    return this.#min;
  }
  get maxValue(): number {
    return this.product?.saleMaxQty ?? 300;
  }
  get canChange(): boolean {
    return this.isActive && this.maxValue > this.minValue;
  }
  valueText(v: number): string {
    return strings.changeKwh(v);
  }
  command(v: number): UpdateTransactionConstraintsCommand {
    return new UpdateTransactionConstraintsCommand(this.uuid, null, v);
  }
}

export class ChargingSocProlongData extends ChargingProlong {
  get #maxSoc(): number {
    return (this.data as ChargingData).connector?.maxSoc ?? 100;
  }
  get currentValue(): number {
    return this.t.socCurrent ?? 0;
  }
  get requestedValue(): number {
    return this.t.socTarget ?? 100;
  }
  get minValue(): number {
    return 10;
  }
  get maxValue(): number {
    return this.#maxSoc;
  }
  get canChange(): boolean {
    // There must be room above both the present level and the lower bound of 10: with a maximum of
    // 90, a level of 85 can be changed and a level of 90 cannot.
    return this.isActive && this.#maxSoc > Math.max(this.currentValue, 10);
  }
  valueText(v: number): string {
    return strings.socPercent(v);
  }
  command(v: number): UpdateTransactionConstraintsCommand {
    return new UpdateTransactionConstraintsCommand(this.uuid, null, null, null, v);
  }
}
