import type { ChargePoint } from '../../../domain/location/charge-point';
import { ElectricityType } from '../../../domain/location/electricity-type';
import { CpLineItem } from './stack-line-item';
import { fastDcPowerKw, StationType } from './station-type';

/** The kind a charge point is shown as: AC; DC below 120 kW (or of unknown power); fast DC from 120 kW; DC when unknown. */
function stationTypeOf(cp: ChargePoint): StationType {
  if (cp.electricity === ElectricityType.ac) return StationType.ac;
  if (cp.electricity === ElectricityType.dc && (cp.maxPowerKw ?? 0) >= fastDcPowerKw) return StationType.fastDc;
  return StationType.dc;
}

export const ChargePointUiMapper = Object.freeze({
  stationTypeOf,
  /** The chip entry of a charge point with the given status text. */
  toUiCpNumber(cp: ChargePoint, label: string): CpLineItem {
    return new CpLineItem(cp.code, stationTypeOf(cp), cp.available, label);
  },
});
