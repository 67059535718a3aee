import type { CommonErrorArgs } from '../navigation/args/common-error-args';

export const commonErrorRouteName = 'commonError-dialog';

/** What the error handler needs of the router: the "commonError-dialog" node and the route state. */
export interface ErrorDialogRouter {
  /** Puts "commonError-dialog" with these arguments on top; settles once it is on screen. */
  showCommonError(args: CommonErrorArgs): Promise<void>;
  /** Settles once every queued route change has been processed. */
  whenIdle(): Promise<void>;
  /** Whether the route state holds a "commonError-dialog" node. */
  hasCommonErrorDialog(): boolean;
  /** Called after every route-state change; returns the unsubscribe. */
  listen(listener: () => void): () => void;
}
