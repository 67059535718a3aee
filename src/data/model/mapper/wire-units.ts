import { HandBookUomExt } from '../../../domain/handbook/handbook-finders';
import { Uom, UomValue, uomFromId, type UomEntity } from '../../../domain/handbook/reference';

/** The handbook unit of a back-end unit id; the unknown unit for ids outside the table. */
export function unitOfId(units: readonly UomEntity[], uomId: number): UomEntity {
  return HandBookUomExt.find(units, uomFromId(uomId));
}

/** Wh on the wire, kWh in the client; empty stays empty. */
export function kwhOfWh(units: readonly UomEntity[], wh: number | null): UomValue | null {
  return wh === null ? null : new UomValue(wh / 1000, HandBookUomExt.find(units, Uom.kwh));
}

/** W on the wire, kW in the client; empty stays empty. */
export function kwOfW(units: readonly UomEntity[], w: number | null): UomValue | null {
  return w === null ? null : new UomValue(w / 1000, HandBookUomExt.find(units, Uom.kw));
}
