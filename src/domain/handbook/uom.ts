/** The units the client understands; the service's unit ids 30, 24, 23, 1 map to them. */
export const Uom = {
  kw: 'kw',
  kwh: 'kwh',
  min: 'min',
  pcs: 'pcs',
  unknown: 'unknown',
} as const;
export type Uom = (typeof Uom)[keyof typeof Uom];

export function printUom(uom: Uom): string {
  return `Uom.${uom}`;
}

/** Unit id of the service → `Uom`. */
export function uomFromId(id: number): Uom {
  switch (id) {
    case 30:
      return Uom.kw;
    case 24:
      return Uom.kwh;
    case 23:
      return Uom.min;
    case 1:
      return Uom.pcs;
    default:
      return Uom.unknown;
  }
}
