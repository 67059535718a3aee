let generation = 0;

/**
 * Counts the app roots built so far. Process-wide handlers that belong to one app root (the home
 * charger's) start afresh when the count moves.
 */
export const appRootGeneration = {
  current: (): number => generation,
  /** Called once by each new app root. */
  next: (): number => ++generation,
};
