import { developerLog } from '../../utils/log/developer-log';

export const navigationLogName = 'Navigation';

/** What the observer needs of the router: its current location and change notifications. */
export interface ObservableRouterState {
  /** The location text of the current router state. */
  readonly location: string;
  /** Calls the listener after every change; returns a function that stops listening. */
  subscribe(listener: () => void): () => void;
}

/** Writes every router state change to the developer console under "Navigation". */
export class LogObserver {
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly router: ObservableRouterState) {}

  attach(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.router.subscribe(() => this.didChangeState(this.router.location));
  }

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  didChangeState(location: string): void {
    developerLog(`router state:\n${location}`, navigationLogName);
  }
}
