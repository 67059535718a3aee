import type { GeoPoint } from '../../domain/location/geo-point';
import type { HandBook } from '../../domain/handbook/handbook';

/** What the needs use of the home scope. */
export interface NeedsHomeScope {
  readonly handBook: HandBook;
  readonly homeTabController: { value: string };
  moveMapCamera(point: GeoPoint): void;
}

/** What the needs use of the global scope. */
export interface NeedsGlobalScope {
  readonly appAnalytics: { sendEvent(name: string, properties?: Readonly<Record<string, string>>): Promise<void> };
  readonly uiErrorHandler: unknown;
}

/**
 * The scopes above the calling screen at the moment of the call (the screen's place in the
 * tree); a scope that is not open is null.
 */
export interface NeedsContext {
  readonly homeScope: NeedsHomeScope | null;
  readonly globalScope: NeedsGlobalScope | null;
}
