import { Data, valueEquals } from '../../utils/data-class';
import { toLocationTzHours } from '../../utils/formatters/working-hours';
import { isValidTimeZone } from '../../utils/time-zone';
import type { ConnectorType } from './connector-type';
import type { ElectricityType } from './electricity-type';
import type { GeoPoint } from './geo-point';
import type { ConnectorStatus, LocationStage } from './states';
import { givenEntries, unmodifiableSet } from './unmodifiable';

export interface LocationObjectProps {
  readonly id: number;
  readonly uuid: string;
  readonly active?: boolean;
  readonly available?: boolean;
  readonly point?: GeoPoint | null;
  readonly name?: string | null;
  readonly workingHoursStart?: number | null;
  readonly workingHoursEnd?: number | null;
  readonly cpMaxPowerKw?: number | null;
  readonly cpMaxType?: ElectricityType | null;
  readonly cpConnectorType?: Iterable<ConnectorType>;
  readonly cpConnectorTypeAvailable?: Iterable<ConnectorType>;
  readonly cpCount?: number;
  readonly addressFull?: string | null;
  readonly description?: string | null;
  readonly ownerId: number;
  readonly tz?: string | null;
  readonly stageName?: string | null;
  readonly stage?: LocationStage | null;
  readonly hasNewCps?: boolean;
  readonly code?: string | null;
  readonly iconFileId?: string | null;
  readonly connectorStatuses?: Iterable<ConnectorStatus>;
}

// One options object for every instance: the base class then recognises it by identity (a page
// builds hundreds of locations).
const locationOptions = { enums: { cpMaxType: 'ElectricityType', stage: 'LocationStage', connectorStatuses: 'ConnectorStatus' } } as const;

/** A site on the map with charge points. */
export class LocationObject extends Data<LocationObject> {
  readonly id: number;
  /** Routes and the location card use it. */
  readonly uuid: string;
  readonly active: boolean;
  /** Whether the location can be used at the moment. */
  readonly available: boolean;
  readonly point: GeoPoint | null;
  readonly name: string | null;
  /** Hour of the day (0–24) at which work starts, on the server's UTC clock. */
  readonly workingHoursStart: number | null;
  /** Hour of the day (0–24) at which work ends, on the server's UTC clock. */
  readonly workingHoursEnd: number | null;
  readonly cpMaxPowerKw: number | null;
  readonly cpMaxType: ElectricityType | null;
  /** Connector types present at the location (handbook types only). */
  readonly cpConnectorType: ReadonlySet<ConnectorType>;
  /** Connector types the server reports as available now. */
  readonly cpConnectorTypeAvailable: ReadonlySet<ConnectorType>;
  readonly cpCount: number;
  readonly addressFull: string | null;
  readonly description: string | null;
  /** The partner that owns the location. */
  readonly ownerId: number;
  /** Time-zone database name, e.g. "Europe/Moscow". */
  readonly tz: string | null;
  readonly stageName: string | null;
  /** None for stage ids the client does not know. */
  readonly stage: LocationStage | null;
  /** The location has newly commissioned charge points. */
  readonly hasNewCps: boolean;
  readonly code: string | null;
  /** File holding a custom map icon. */
  readonly iconFileId: string | null;
  readonly connectorStatuses: ReadonlySet<ConnectorStatus>;

  constructor(p: LocationObjectProps) {
    super('LocationObject', locationOptions);
    this.id = p.id;
    this.uuid = p.uuid;
    this.active = p.active ?? false;
    this.available = p.available ?? false;
    this.point = p.point ?? null;
    this.name = p.name ?? null;
    this.workingHoursStart = p.workingHoursStart ?? null;
    this.workingHoursEnd = p.workingHoursEnd ?? null;
    this.cpMaxPowerKw = p.cpMaxPowerKw ?? null;
    this.cpMaxType = p.cpMaxType ?? null;
    this.cpConnectorType = unmodifiableSet(p.cpConnectorType);
    this.cpConnectorTypeAvailable = unmodifiableSet(p.cpConnectorTypeAvailable);
    this.cpCount = p.cpCount ?? 0;
    this.addressFull = p.addressFull ?? null;
    this.description = p.description ?? null;
    this.ownerId = p.ownerId;
    this.tz = p.tz ?? null;
    this.stageName = p.stageName ?? null;
    this.stage = p.stage ?? null;
    this.hasNewCps = p.hasNewCps ?? false;
    this.code = p.code ?? null;
    this.iconFileId = p.iconFileId ?? null;
    this.connectorStatuses = unmodifiableSet(p.connectorStatuses);
  }

  /** Start hour in the location's own zone (Moscow when it names none). */
  get localHoursStart(): number | null {
    return this.localHours(this.workingHoursStart);
  }

  /** End hour in the location's own zone (Moscow when it names none). */
  get localHoursEnd(): number | null {
    return this.localHours(this.workingHoursEnd);
  }

  private localHours(hour: number | null): number | null {
    if (hour === null) return null;
    // A zone name the database does not know cannot be shown in local hours; it must not break the card.
    if (this.tz !== null && !isValidTimeZone(this.tz)) return null;
    return toLocationTzHours(this.tz, hour);
  }

  /**
   * The same answer as the field-wise comparison of value classes, field by field without
   * copies: a reload compares every stored location with its new copy.
   */
  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof LocationObject) || other.constructor !== this.constructor) return false;
    if (this.constructor !== LocationObject) return super.equals(other);
    const o = other;
    return (
      this.id === o.id &&
      this.uuid === o.uuid &&
      this.active === o.active &&
      this.available === o.available &&
      same(this.workingHoursStart, o.workingHoursStart) &&
      same(this.workingHoursEnd, o.workingHoursEnd) &&
      same(this.cpMaxPowerKw, o.cpMaxPowerKw) &&
      this.cpMaxType === o.cpMaxType &&
      this.cpCount === o.cpCount &&
      this.ownerId === o.ownerId &&
      this.name === o.name &&
      this.addressFull === o.addressFull &&
      this.description === o.description &&
      this.tz === o.tz &&
      this.stageName === o.stageName &&
      this.stage === o.stage &&
      this.hasNewCps === o.hasNewCps &&
      this.code === o.code &&
      this.iconFileId === o.iconFileId &&
      samePoint(this.point, o.point) &&
      sameSet(this.cpConnectorType, o.cpConnectorType) &&
      sameSet(this.cpConnectorTypeAvailable, o.cpConnectorTypeAvailable) &&
      sameSet(this.connectorStatuses, o.connectorStatuses) &&
      Object.keys(this).length === Object.keys(o).length
    );
  }

  override copyWith(patch: Partial<LocationObjectProps>): LocationObject {
    return new LocationObject({ ...this, ...givenEntries(patch) });
  }
}

/** Numbers compare as values do (NaN equals NaN). */
export function same(a: number | null, b: number | null): boolean {
  return a === b || (a !== a && b !== b);
}

function samePoint(a: GeoPoint | null, b: GeoPoint | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return a.constructor === b.constructor && Object.keys(a).length === 2 && Object.keys(b).length === 2 ? same(a.latitude, b.latitude) && same(a.longitude, b.longitude) : valueEquals(a, b);
}

/** Sets of plain values by membership; others (connector types) as values, unless the same set. */
export function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  let plain = true;
  for (const x of a) {
    if (typeof x === 'object' && x !== null) {
      plain = false;
      break;
    }
    if (!b.has(x)) return false;
  }
  return plain || valueEquals(a, b);
}
