import { Data } from '../../utils/data-class';
import type { UomValue } from '../handbook/reference';
import type { ProductCode } from './product-code';

export interface ChargingTariffFields {
  readonly uomValue: UomValue;
  readonly objectUuid?: string | null;
  readonly product?: ProductCode | null;
  readonly connectorUuid: string;
  readonly current?: boolean | null;
  readonly description?: string | null;
}

/** The price of charging at one connector, as the card and session screens show it. */
export class ChargingTariff extends Data<ChargingTariff> {
  /** Price per unit after the connector's discount, in the tariff's unit. */
  readonly uomValue: UomValue;
  /** The object (location) the tariff belongs to. */
  readonly objectUuid: string | null;
  /** What the price is for. */
  readonly product: ProductCode | null;
  readonly connectorUuid: string;
  /** The back end's mark of the current tariff; false when it gives none. */
  readonly current: boolean;
  /** Time-of-use tariffs carry their period here. */
  readonly description: string | null;

  constructor(fields: ChargingTariffFields) {
    super('Tariff.charging');
    this.uomValue = fields.uomValue;
    this.objectUuid = fields.objectUuid ?? null;
    this.product = fields.product ?? null;
    this.connectorUuid = fields.connectorUuid;
    this.current = fields.current ?? false;
    this.description = fields.description ?? null;
  }
}

/** Tariffs: a closed family with one case so far. */
export type Tariff = ChargingTariff;
