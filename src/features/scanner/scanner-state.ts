/*
 * Defines the vocabulary shared by the scanner's bloc and page: statuses, results, failures, the
 * state and the events. Events go into the bloc and immutable states come out, each new one
 * derived from the last through `with`. A result or error travels inside the state beside the
 * status, and the page picks its route by the result's `kind` and its error text by the
 * exception's class.
 */
import type { Connector } from '../../domain/location/connector';
import type { ChargePoint } from '../../domain/location/charge-point';
import type { ChargingTariff } from '../../domain/product/tariff';
import { Data } from '../../utils/data-class';
import { Exception } from '../../utils/outcome';

export const QrScannerStatus = {
  initial: 'initial',
  scanning: 'scanning',
  loading: 'loading',
  success: 'success',
  permissionDenied: 'permissionDenied',
} as const;
/**
 * Shares its name with the object above, so one import serves as both the values and the union of
 * their strings.
 */
export type QrScannerStatus = (typeof QrScannerStatus)[keyof typeof QrScannerStatus];

/** A connector with the account's price for it. */
export class ConnectorWithPrice extends Data<ConnectorWithPrice> {
  constructor(
    readonly connector: Connector,
    readonly price: ChargingTariff,
  ) {
    super('ConnectorWithPrice');
  }
}

/** A scanned connector: the connector with its price, and its charge point. */
export class ConnectorScanResult extends Data<ConnectorScanResult> {
  /**
   * The discriminant of `ScannerResult`: checking it narrows the type, so `code` can be read only
   * on the promo-code branch.
   */
  readonly kind = 'connector';
  constructor(
    readonly connector: ConnectorWithPrice,
    readonly cp: ChargePoint,
  ) {
    super('ScannerResult.connector');
  }
}

/** A scanned promo-code link. */
export class PromoCodeScanResult extends Data<PromoCodeScanResult> {
  readonly kind = 'promoCode';
  constructor(readonly code: string) {
    super('ScannerResult.promoCode');
  }
}

export type ScannerResult = ConnectorScanResult | PromoCodeScanResult;

/** The scanned text is no code of ours. */
export class CodeNotFoundException extends Exception {
  /**
   * The text is kept as a field as well as in the message, because the page compares it to tell a
   * repeated failure from a new one.
   */
  constructor(readonly text: string) {
    super(`Code not found: ${text}`);
    this.name = 'CodeNotFoundException';
  }
}

/** The service knows no connector of the scanned id (HTTP 404). */
export class ConnectorNotFoundException extends Exception {
  /**
   * Kept for the same comparison: two failures with an equal id count as one.
   */
  constructor(readonly id: number) {
    super(`Connector not found: ${id}`);
    this.name = 'ConnectorNotFoundException';
  }
}

export class ScannerState extends Data<ScannerState> {
  constructor(
    readonly status: QrScannerStatus = QrScannerStatus.initial,
    readonly result: ScannerResult | null = null,
    readonly error: unknown = null,
  ) {
    super('ScannerState');
  }

  with(fields: { readonly status?: QrScannerStatus; readonly result?: ScannerResult | null; readonly error?: unknown }): ScannerState {
    // `in` tells a field left out from one set to null. `with({ status: 'scanning' })` keeps the
    // old result and error, while `with({ status: 'scanning', error: null })` clears the error.
    // The status can never be null, so `??` is enough for it.
    return new ScannerState(fields.status ?? this.status, 'result' in fields ? (fields.result ?? null) : this.result, 'error' in fields ? fields.error : this.error);
  }
}

export type ScannerEvent =
  | { readonly kind: 'initialize' }
  | { readonly kind: 'startScan' }
  | { readonly kind: 'permissionRequested' }
  | { readonly kind: 'codeDetected'; readonly text: string };

/**
 * Events without data are single frozen objects that every sender shares; a detected code carries
 * its text and so gets a new object each time.
 */
export const ScannerInitialize: ScannerEvent = Object.freeze({ kind: 'initialize' });
export const StartScan: ScannerEvent = Object.freeze({ kind: 'startScan' });
export const ScannerPermissionRequested: ScannerEvent = Object.freeze({ kind: 'permissionRequested' });
export const ScannerCodeDetected = (text: string): ScannerEvent => ({ kind: 'codeDetected', text });
