/** The card route group: every name opens the same card; the name says how the location was addressed. */
export const cpCardRoutes: ReadonlySet<string> = Object.freeze(new Set(['cpCard', 'location', 'connector', 'chargepoint']));
