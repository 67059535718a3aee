/** Acquiring bank through which a card is bound. */
export const Acquirer = {
  alpha: 'alpha',
  yookassa: 'yookassa',
} as const;
export type Acquirer = (typeof Acquirer)[keyof typeof Acquirer];

const IDS: Readonly<Record<Acquirer, number>> = { alpha: 16, yookassa: 15 };

/** The service's acquirer id. */
export function acquirerId(acquirer: Acquirer): number {
  return IDS[acquirer];
}

/** The acquirer of a service id; null for an id the client does not know (readers fail on it). */
export function acquirerFromId(id: number): Acquirer | null {
  if (id === 16) return Acquirer.alpha;
  if (id === 15) return Acquirer.yookassa;
  return null;
}
