/*
 * Holds the connector and charge point data the card works with, plus a small union for values
 * that load asynchronously. A connector is paired with its tariffs first; that pair is then
 * wrapped for the list or collected for a whole location. The classes that take lists store frozen
 * copies of them.
 */
import type { ChargePoint } from '../../../domain/location/charge-point';
import type { Connector } from '../../../domain/location/connector';
import type { LocationObject } from '../../../domain/location/location';
import type { ChargingTariff } from '../../../domain/product/tariff';
import { Data } from '../../../utils/data-class';
import type { DateTime } from '../../../utils/date-time';

/** One connector with the tariffs whose connector uuid is its own, in the order received. */
export class ConnectorNTariff extends Data<ConnectorNTariff> {
  readonly tariffs: readonly ChargingTariff[];

  constructor(
    readonly connector: Connector,
    tariffs: readonly ChargingTariff[],
  ) {
    super('ConnectorNTariff');
    // Copied before freezing, so the caller's own array stays writable and later pushes to it do
    // not show here. The freeze is shallow: the tariff objects themselves are not frozen.
    this.tariffs = Object.freeze([...tariffs]);
  }
}

/** One entry of the card's connector list. */
export class UiConnector extends Data<UiConnector> {
  constructor(readonly connectorNTariff: ConnectorNTariff) {
    super('UiConnector');
  }

  get connector(): Connector {
    return this.connectorNTariff.connector;
  }

  /**
   * Read through to the connector on each access, so there is no second copy to keep in step.
   */
  get expectedAvailableTime(): DateTime | null {
    return this.connectorNTariff.connector.expectedAvailableTime;
  }
}

/** Everything the regular card loads for a location. */
export class MainData extends Data<MainData> {
  readonly cps: readonly ChargePoint[];
  readonly connectors: readonly ConnectorNTariff[];

  constructor(
    readonly locationObject: LocationObject,
    cps: readonly ChargePoint[],
    connectors: readonly ConnectorNTariff[],
    readonly isReserveAvailable: boolean,
  ) {
    super('MainData');
    this.cps = Object.freeze([...cps]);
    this.connectors = Object.freeze([...connectors]);
  }
}

/** Progress of an asynchronously built value. */
export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly data: T }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * Shares its name with the type above, which TypeScript allows because types and values live in
 * separate namespaces; one import brings both.
 */
export const AsyncValue = Object.freeze({
  loading: { kind: 'loading' } as AsyncValue<never>,
  data: <T>(data: T): AsyncValue<T> => ({ kind: 'data', data }),
  error: <T>(error: unknown): AsyncValue<T> => ({ kind: 'error', error }),
  // Loading and error both give null, so a caller that must tell them apart has to check kind.
  dataOf: <T>(value: AsyncValue<T>): T | null => (value.kind === 'data' ? value.data : null),
});
