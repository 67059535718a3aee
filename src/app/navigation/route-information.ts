/** A location as the platform hands it over, with the state object it keeps for that entry. */
export interface RouteInformation {
  /** The location text: a full URL for links, the router's own path for its entries. */
  readonly location: string;
  /** What the router saved with the entry (the browser's `history.state`); outside links have none. */
  readonly state?: unknown;
}
