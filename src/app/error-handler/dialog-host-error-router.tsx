import type { DialogController } from '../../ui/dialog/dialog-host';
import type { CommonErrorArgs } from '../navigation/args/common-error-args';
import { ErrorDialogType } from '../navigation/args/error-dialog-type';
import { createCommonErrorContent } from './common-error-dialogs';
import type { ErrorDialogRouter } from './error-dialog-router';

/**
 * "commonError-dialog" on the kit's dialog host, for trees without the router: every open error
 * dialog counts as a node of the route state.
 */
export class DialogHostErrorRouter implements ErrorDialogRouter {
  private open = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly dialogs: DialogController) {}

  showCommonError(args: CommonErrorArgs): Promise<void> {
    const closed = this.dialogs.showDialog<boolean>((context) => createCommonErrorContent(context, args), {
      // The session dialog has one way out: signing in again.
      barrierDismissible: args.type !== ErrorDialogType.session,
      label: args.title,
    });
    this.open++;
    this.notify();
    void closed.then(() => {
      this.open--;
      this.notify();
    });
    return Promise.resolve();
  }

  whenIdle(): Promise<void> {
    return Promise.resolve();
  }

  hasCommonErrorDialog(): boolean {
    return this.open > 0;
  }

  listen(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const routers = new WeakMap<DialogController, DialogHostErrorRouter>();

/** The one error router of a dialog host, so every caller sees the same open dialogs. */
export function errorDialogRouterFor(dialogs: DialogController): DialogHostErrorRouter {
  let router = routers.get(dialogs);
  if (router === undefined) {
    router = new DialogHostErrorRouter(dialogs);
    routers.set(dialogs, router);
  }
  return router;
}
