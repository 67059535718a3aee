import type { RouteInformation } from './route-information';

/** Layers drawn over the router's pages (the kit's dialogs and sheets) that back closes first. */
export interface BackClosableLayers {
  readonly openCount: number;
  /** Closes the top layer when it may be dismissed; false when it stays. */
  dismissTop(): boolean;
  subscribe(listener: () => void): () => void;
}

/** The platform's side of the router: its history of locations and its back and forward moves. */
export interface RouterPlatform {
  /** What the platform showed when the app started. */
  readonly initial: RouteInformation;
  push(info: RouteInformation): void;
  replace(info: RouteInformation): void;
  /** Moves through the history; the move is reported later through `listen`. */
  go(delta: number): void;
  /** Hears the locations the platform moves to by itself (back, forward, an edited address). */
  listen(listener: (info: RouteInformation) => void): () => void;
  /** Lets the platform's back close these layers before it moves the router; returns the detach. */
  attachLayers?(layers: BackClosableLayers): () => void;
  /** Makes the platform's back do nothing (beyond closing those layers) until the release is called. */
  holdBack?(): () => void;
}
