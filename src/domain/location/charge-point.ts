/*
 * Holds one charge point as a value object built from a single props object. The constructor
 * replaces omitted optional props with fixed defaults, so readers meet null, false, 0 or a list
 * but never undefined. `copyWith` lays a patch over the current fields and goes through the same
 * constructor, so a copy gets the same defaults, and `point` is derived from the coordinates on
 * demand.
 */
import { Data } from '../../utils/data-class';
import type { ChargePointState } from './charge-point-state';
import type { ConnectorTypeNState } from './connector-type-n-state';
import type { ElectricityType } from './electricity-type';
import { GeoPoint } from './geo-point';
import { givenEntries, unmodifiableList } from './unmodifiable';

/**
 * The names must match the fields of `ChargePoint`, because `copyWith` spreads an instance into
 * these props. An optional prop whose field has another name would silently fall back to its
 * default in each copy.
 */
export interface ChargePointProps {
  readonly uuid: string;
  readonly id?: number | null;
  readonly active?: boolean;
  readonly state: ChargePointState;
  readonly available?: boolean;
  readonly objectId: number;
  readonly objectUuid: string;
  readonly objectName?: string | null;
  readonly code?: string | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly addressFull?: string | null;
  readonly electricity?: ElectricityType | null;
  readonly maxPowerKw?: number | null;
  readonly connectorTypes?: Iterable<ConnectorTypeNState>;
  readonly distanceKm?: number | null;
  readonly priceKwh?: number | null;
  readonly favorite?: boolean;
  /**
   * Becomes 0 when omitted, unlike `id` and `modelId`, which become null.
   */
  readonly ownerId?: number;
  readonly ownerName?: string | null;
  readonly stageName?: string | null;
  readonly modelId?: number | null;
}

/** A charge point of a location. */
export class ChargePoint extends Data<ChargePoint> {
  /** Commands and live updates use it. */
  readonly uuid: string;
  readonly id: number | null;
  readonly active: boolean;
  readonly state: ChargePointState;
  /** Whether it can be used at the moment. */
  readonly available: boolean;
  /** Id of its location. */
  readonly objectId: number;
  readonly objectUuid: string;
  readonly objectName: string | null;
  readonly code: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly addressFull: string | null;
  readonly electricity: ElectricityType | null;
  readonly maxPowerKw: number | null;
  /** One entry per connector, in the record's order. */
  readonly connectorTypes: readonly ConnectorTypeNState[];
  /** Distance from the user as the server computed it. */
  readonly distanceKm: number | null;
  readonly priceKwh: number | null;
  readonly favorite: boolean;
  readonly ownerId: number;
  readonly ownerName: string | null;
  readonly stageName: string | null;
  readonly modelId: number | null;

  constructor(p: ChargePointProps) {
    // Names the enum behind `electricity`, which is stored as a plain string, for the printed
    // form.
    super('ChargePoint', { enums: { electricity: 'ElectricityType' } });
    this.uuid = p.uuid;
    this.id = p.id ?? null;
    this.active = p.active ?? false;
    this.state = p.state;
    // Availability that was not given counts as not available.
    this.available = p.available ?? false;
    this.objectId = p.objectId;
    this.objectUuid = p.objectUuid;
    this.objectName = p.objectName ?? null;
    this.code = p.code ?? null;
    this.latitude = p.latitude ?? null;
    this.longitude = p.longitude ?? null;
    this.addressFull = p.addressFull ?? null;
    this.electricity = p.electricity ?? null;
    this.maxPowerKw = p.maxPowerKw ?? null;
    this.connectorTypes = unmodifiableList(p.connectorTypes);
    this.distanceKm = p.distanceKm ?? null;
    // `??` replaces only null and undefined, so a price of 0 stays 0 and is distinct from an
    // unknown price; the same holds for a coordinate or distance of 0.
    this.priceKwh = p.priceKwh ?? null;
    this.favorite = p.favorite ?? false;
    this.ownerId = p.ownerId ?? 0;
    this.ownerName = p.ownerName ?? null;
    this.stageName = p.stageName ?? null;
    this.modelId = p.modelId ?? null;
  }

  /** Position when both coordinates are known. */
  get point(): GeoPoint | null {
    // Computed on each read, so a copy with patched coordinates cannot carry an old position.
    return GeoPoint.of(this.latitude, this.longitude);
  }

  /**
   * The patch is spread last and so wins over the current values. `point` is a getter on the
   * prototype, so the spread does not copy it.
   */
  override copyWith(patch: Partial<ChargePointProps>): ChargePoint {
    return new ChargePoint({ ...this, ...givenEntries(patch) });
  }
}
