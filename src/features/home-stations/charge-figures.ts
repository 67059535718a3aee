/*
 * Formats one device reading into the charging screen's display strings, with units appended and
 * no state kept.
 */
import type { DeviceInfo } from './channel/device-info';
import { HomeStationsStrings as S } from './home-stations-strings';

/** The three figures of the charging screen; a missing number counts as 0. */
export function chargeFigures(info: DeviceInfo): { power: string; voltage: string; charged: string } {
  // A reading of 7360 becomes 7.4.
  const power = ((info.power ?? 0) * 0.001).toFixed(1);
  const current = Math.trunc(info.current1 ?? 0);
  const voltage = Math.trunc(info.voltage1 ?? 0);
  // Dividing by 3,600,000 turns milliseconds into hours: 7 over 1,800,000 ms gives 3.50.
  const charged = (((info.energy ?? 0) * (info.durationMs ?? 0)) / 3_600_000).toFixed(2);
  return { power: `${power}${S.kw}`, voltage: `${current}${S.ampere}${voltage}${S.volt}`, charged: `${charged}${S.kwh}` };
}
