/*
 * Resolves a unit, currency id or status to its handbook entry by scanning the list the caller
 * passes in. Nothing is indexed or cached between calls, so list order decides between duplicates.
 */
import { ChargePointState } from '../location/charge-point-state';
import { ConnectorState } from '../location/connector-state';
import type { ChargePointStatus, ConnectorStatus } from '../location/states';
import { Currency, UomEntity, type Uom } from './reference';

/** Look-ups on the handbook's lists: the first match, else the unknown value. They never fail. */

export const HandBookUomExt = {
  find(units: readonly UomEntity[], uom: Uom): UomEntity {
    return units.find((u) => u.uom === uom) ?? UomEntity.unknown;
  },
};

/**
 * A caller that must tell a missing currency from a listed one has to compare the result with
 * Currency.unknown; an empty list gives it too.
 */
export const HandBookCurrencyExt = {
  find(currencies: readonly Currency[], id: number): Currency {
    return currencies.find((c) => c.id === id) ?? Currency.unknown;
  },
};

export const HandBookConnectorStateExt = {
  find(states: readonly ConnectorState[], status: ConnectorStatus): ConnectorState {
    return states.find((s) => s.status === status) ?? ConnectorState.unknown;
  },
};

export const HandBookCpStateExt = {
  find(states: readonly ChargePointState[], status: ChargePointStatus): ChargePointState {
    return states.find((s) => s.status === status) ?? ChargePointState.unknown;
  },
};
