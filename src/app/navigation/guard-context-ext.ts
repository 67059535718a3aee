import type { GuardContext } from './route-guard';

/** Who asked for a change; the router puts it into every guard context. */
export type ChangeOrigin =
  /** A call from the app's own code (a screen, a dialog, the app root). */
  | 'app'
  /** A location from the platform: a link, the browser's back or forward, a reload. */
  | 'platform'
  /** A tapped push message. */
  | 'push'
  /** A guard's notification: the chain runs again on the current state. */
  | 'refresh';

const skipKey = 'skipNextGuards';
const originKey = 'changeOrigin';

export const GuardContextExt = {
  /** True only when a guard before has set it: the guards after it pass the state through. */
  skipNextGuards(context: GuardContext): boolean {
    return context.get(skipKey) === true;
  },

  setSkipNextGuards(context: GuardContext): void {
    context.set(skipKey, true);
  },

  origin(context: GuardContext): ChangeOrigin | undefined {
    const v = context.get(originKey);
    return v === 'app' || v === 'platform' || v === 'push' || v === 'refresh' ? v : undefined;
  },

  setOrigin(context: GuardContext, origin: ChangeOrigin): void {
    context.set(originKey, origin);
  },

  /** The change comes from the app itself, or re-checks a state the app already shows. */
  isFromApp(context: GuardContext): boolean {
    const origin = GuardContextExt.origin(context);
    return origin === 'app' || origin === 'refresh';
  },
};
