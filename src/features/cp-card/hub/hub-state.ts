import { ConnectorAvailabilityUsecase } from '../../../domain/availability/connector-availability-usecase';
import { Available } from '../../../domain/availability/connector-availability';
import type { ChargePoint } from '../../../domain/location/charge-point';
import type { Connector } from '../../../domain/location/connector';
import type { ConnectorType } from '../../../domain/location/connector-type';
import type { LocationObject } from '../../../domain/location/location';
import type { ChargingTariff } from '../../../domain/product/tariff';
import { RequestInit, type Request } from '../../../domain/request/request';
import { printValue, valueEquals } from '../../../utils/data-class';
import { ConnectorNTariff } from '../model/card-data';

const availability = new ConnectorAvailabilityUsecase();

/** Whether a connector may be picked: available or preparing. */
export function isConnectorFree(connector: Connector): boolean {
  return availability.call(connector) instanceof Available;
}

/** The connectors of one type at a location, in load order. */
export class GroupedConnector {
  readonly connectors: readonly Connector[];
  #available: readonly Connector[] | null = null;

  constructor(connectors: readonly Connector[]) {
    this.connectors = Object.freeze([...connectors]);
  }

  /** The free ones (available or preparing), in order; computed once. */
  get availableConnectors(): readonly Connector[] {
    this.#available ??= Object.freeze(this.connectors.filter(isConnectorFree));
    return this.#available;
  }

  get total(): number {
    return this.connectors.length;
  }

  get available(): number {
    return this.availableConnectors.length;
  }

  /** The type of the group: that of its first connector. */
  get type(): ConnectorType | null {
    return this.connectors[0]?.type ?? null;
  }

  equals(other: unknown): boolean {
    return other instanceof GroupedConnector && other.connectors.length === this.connectors.length && this.connectors.every((c, i) => c.equals(other.connectors[i]));
  }

  toString(): string {
    return `GroupedConnector(connectors: ${printValue(this.connectors)})`;
  }
}

/** The tariffs loaded for one connector type and the progress of that load. */
export class GroupedTariff {
  readonly tariffs: readonly ChargingTariff[];

  constructor(
    readonly request: Request,
    tariffs: readonly ChargingTariff[],
  ) {
    this.tariffs = Object.freeze([...tariffs]);
  }

  equals(other: unknown): boolean {
    return other instanceof GroupedTariff && other.request.equals(this.request) && valueEquals(other.tariffs, this.tariffs);
  }

  toString(): string {
    return `GroupedTariff(request: ${printValue(this.request)}, tariffs: ${printValue(this.tariffs)})`;
  }
}

/** Connector types compare by id: the handbook may hand out equal types as different objects. */
export const sameType = (a: ConnectorType | null | undefined, b: ConnectorType | null | undefined): boolean =>
  a != null && b != null && (a === b || a.id === b.id);

/** An insertion-ordered map keyed by connector type (types matched by id). */
export type TypeMap<V> = ReadonlyMap<ConnectorType, V>;

export function typeEntry<V>(map: TypeMap<V> | null, type: ConnectorType | null): V | undefined {
  if (map === null || type === null) return undefined;
  const direct = map.get(type);
  if (direct !== undefined) return direct;
  for (const [key, value] of map) if (sameType(key, type)) return value;
  return undefined;
}

export function typeKey<V>(map: TypeMap<V>, type: ConnectorType): ConnectorType {
  for (const key of map.keys()) if (sameType(key, type)) return key;
  return type;
}

function orderedMapEquals<V extends { equals(o: unknown): boolean }>(a: TypeMap<V> | null, b: TypeMap<V> | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.size !== b.size) return false;
  const x = [...a];
  const y = [...b];
  return x.every(([k, v], i) => {
    const other = y[i];
    return other !== undefined && sameType(k, other[0]) && v.equals(other[1]);
  });
}

export interface HubStateFields {
  readonly request?: Request;
  readonly cps?: readonly ChargePoint[] | null;
  readonly location?: LocationObject | null;
  readonly selectedType?: ConnectorType | null;
  readonly selectedConnector?: ConnectorNTariff | null;
  readonly connectorGroups?: TypeMap<GroupedConnector> | null;
  readonly tariffGroups?: TypeMap<GroupedTariff>;
  readonly shownTypeIds?: ReadonlySet<number>;
}

/**
 * The hub card's state. Every connector type of the location is kept in `connectorGroups`; the
 * strip shows a type once it has had a free connector (`shownTypeIds`), so a type busy at the
 * load appears when a connector of it frees up, and a shown type stays when it runs out.
 */
export class HubState {
  readonly request: Request;
  readonly cps: readonly ChargePoint[] | null;
  readonly location: LocationObject | null;
  readonly selectedType: ConnectorType | null;
  readonly selectedConnector: ConnectorNTariff | null;
  readonly connectorGroups: TypeMap<GroupedConnector> | null;
  readonly tariffGroups: TypeMap<GroupedTariff>;
  readonly shownTypeIds: ReadonlySet<number>;

  constructor(fields: HubStateFields = {}) {
    this.request = fields.request ?? new RequestInit();
    this.cps = fields.cps == null ? null : Object.freeze([...fields.cps]);
    this.location = fields.location ?? null;
    this.selectedType = fields.selectedType ?? null;
    this.selectedConnector = fields.selectedConnector ?? null;
    this.connectorGroups = fields.connectorGroups ?? null;
    this.tariffGroups = fields.tariffGroups ?? new Map();
    this.shownTypeIds = fields.shownTypeIds ?? new Set();
  }

  /** A copy with the given fields replaced; a null given is kept as null. */
  copy(fields: HubStateFields): HubState {
    const has = (k: keyof HubStateFields) => Object.prototype.hasOwnProperty.call(fields, k);
    return new HubState({
      request: has('request') ? fields.request : this.request,
      cps: has('cps') ? fields.cps : this.cps,
      location: has('location') ? fields.location : this.location,
      selectedType: has('selectedType') ? fields.selectedType : this.selectedType,
      selectedConnector: has('selectedConnector') ? fields.selectedConnector : this.selectedConnector,
      connectorGroups: has('connectorGroups') ? fields.connectorGroups : this.connectorGroups,
      tariffGroups: has('tariffGroups') ? fields.tariffGroups : this.tariffGroups,
      shownTypeIds: has('shownTypeIds') ? fields.shownTypeIds : this.shownTypeIds,
    });
  }

  /** The groups the type strip shows, in their order; null while nothing is loaded. */
  get visibleGroups(): TypeMap<GroupedConnector> | null {
    if (this.connectorGroups === null) return null;
    const out = new Map<ConnectorType, GroupedConnector>();
    for (const [type, group] of this.connectorGroups) if (this.shownTypeIds.has(type.id)) out.set(type, group);
    return out;
  }

  /** The charge point of the picked connector. */
  get selectedCp(): ChargePoint | null {
    const connector = this.selectedConnector;
    if (connector === null || this.cps === null) return null;
    return this.cps.find((cp) => cp.uuid === connector.connector.chargePointUuid) ?? null;
  }

  /** The free connectors of a type, each with that type's tariffs for it. */
  getConnectorNTariffs(type: ConnectorType): ConnectorNTariff[] {
    const tariffs = typeEntry(this.tariffGroups, type)?.tariffs ?? [];
    const group = typeEntry(this.connectorGroups, type);
    if (group === undefined) return [];
    return group.availableConnectors.map((c) => new ConnectorNTariff(c, tariffs.filter((t) => t.connectorUuid === c.uuid)));
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof HubState)) return false;
    return (
      this.request.equals(other.request) &&
      valueEquals(this.cps, other.cps) &&
      valueEquals(this.location, other.location) &&
      (this.selectedType === null ? other.selectedType === null : sameType(this.selectedType, other.selectedType)) &&
      valueEquals(this.selectedConnector, other.selectedConnector) &&
      orderedMapEquals(this.connectorGroups, other.connectorGroups) &&
      orderedMapEquals(this.tariffGroups, other.tariffGroups) &&
      this.shownTypeIds.size === other.shownTypeIds.size &&
      [...this.shownTypeIds].every((id) => other.shownTypeIds.has(id))
    );
  }

  toString(): string {
    return (
      `HubState(request: ${printValue(this.request)}, cps: ${printValue(this.cps)}, location: ${printValue(this.location)}, ` +
      `selectedType: ${printValue(this.selectedType)}, selectedConnector: ${printValue(this.selectedConnector)}, ` +
      `connectorGroups: ${printValue(this.connectorGroups)}, tariffGroups: ${printValue(this.tariffGroups)})`
    );
  }
}
