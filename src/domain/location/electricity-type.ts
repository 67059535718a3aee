export const ElectricityType = {
  ac: 'ac',
  dc: 'dc',
} as const;
export type ElectricityType = (typeof ElectricityType)[keyof typeof ElectricityType];

const labels: Readonly<Record<ElectricityType, string>> = { ac: 'AC', dc: 'DC' };

/** Display label: "AC" or "DC". */
export function electricityTypeLabel(type: ElectricityType): string {
  return labels[type];
}

/** The wire text "ac"/"dc" in any letter case; anything else gives none. */
export function electricityTypeFromText(text: string | null | undefined): ElectricityType | null {
  const t = text?.toLowerCase();
  return t === 'ac' || t === 'dc' ? t : null;
}
