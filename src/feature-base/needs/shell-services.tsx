import { createContext, useContext, type ReactNode } from 'react';
import type { ChatCallPlace } from '../../domain/chat/chat-call-place';
import type { ChargePoint } from '../../domain/location/charge-point';
import type { FileEntity } from '../../domain/location/file-entity';

/** Text arguments of a route, as the route table writes them. */
export type RouteTextArgs = Readonly<Record<string, string>>;

/**
 * What feature pages need of the app shell that they may not import: the router, the one error
 * handler, analytics and the shell's dialogs. The app provides it above every routed page.
 */
export interface ShellServices {
  /** Sends an analytics event; a failing analytics service never reaches the caller. */
  readonly sendEvent: (name: string, properties?: Readonly<Record<string, NonNullable<unknown>>>) => void;
  readonly canPop: () => boolean;
  /** Pops the top route (or the top dialog). */
  readonly pop: () => void;
  /** Pushes the route of the table named `routeName` (its route name, e.g. "loginCode"). */
  readonly push: (routeName: string, args?: RouteTextArgs) => void;
  /** The common error dialog for `error`; settles once it is on screen. */
  readonly showErrorDialog: (error: unknown) => Promise<void>;
  /** The title the error dialog would show for `error`. */
  readonly errorTitle: (error: unknown) => string;
  /** The inline block that replaces content whose loading failed, with its retry button (and the call button when asked). */
  readonly errorBlock: (error: unknown, retry: (() => void) | null, options?: { readonly showCallSupport?: boolean }) => ReactNode;
  /** The page of a route whose own scope failed to open, with a retry that opens it again. */
  readonly scopeRouteError: (error: unknown, retry: () => void) => ReactNode;
  /** Removes every route named `routeName` (its route name) from the stack; nothing when none is there. */
  readonly removeRoutes: (routeName: string) => void;
  /** The captcha dialog: its token, or null when it closed without one. */
  readonly showCaptchaDialog: () => Promise<string | null>;
  /** Pushes the route named `routeName` with extra objects riding along (e.g. the session shown). */
  readonly pushWith: (routeName: string, args: RouteTextArgs | undefined, extras: Readonly<Record<string, unknown>>) => void;
  /**
   * In one change: removes every route whose name is in `remove`, then adds the route named
   * `routeName` on top (with its extras).
   */
  readonly changeRoutes: (remove: readonly string[], routeName: string, args?: RouteTextArgs, extras?: Readonly<Record<string, unknown>>) => void;
  /** The own-station card of one of the account's stations, in a sheet over the current page. */
  readonly showOwnStation: (station: { readonly cp: ChargePoint; readonly partnerId: number; readonly modelImage: FileEntity | null }) => void;
  /** Closes every route above home and shows its map tab. */
  readonly showMapTab: () => void;
  /** Replaces the stack with the home route and the route named `routeName` above it, in one change. */
  readonly replaceStack: (routeName: string, args?: RouteTextArgs) => void;
  /** Reduces the stack to its first route. */
  readonly popToFirst: () => void;
  /**
   * In one change: closes routes from the top down to the topmost one named `keepName` (or any of
   * the names given), which stays (every route goes when none has that name), then adds `then`.
   */
  readonly popUntilNamed: (keepName: string | readonly string[], then?: { readonly routeName: string; readonly args?: RouteTextArgs }) => void;
  /**
   * Shows `builder`'s content as a dialog over the page (at the bottom when asked); settles with
   * the result it was closed with, undefined when dismissed.
   */
  readonly showDialog: <T>(builder: (close: (result?: T) => void) => ReactNode, options?: { readonly atBottom?: boolean; readonly sideInset?: number; readonly barrierDismissible?: boolean }) => Promise<T | undefined>;
  /** The support dialog; by default with the call button only. */
  readonly showCallSupportDialog: (options?: { readonly callPlace?: ChatCallPlace | null; readonly showPhoneCall?: boolean }) => void;
  /** Dials the support hotline at once, without a dialog. */
  readonly callSupport: () => void;
  /** The dialog telling that the account was deleted, over whatever the router shows then. */
  readonly showAccountDeleted: () => void;
  /** The support dialog with a title and a message (the hint to call support is added). */
  readonly showSupportDialog: (title: string, message: string) => Promise<void>;
}

const noop = () => undefined;

/** Used where no shell is above (component tests): navigation does nothing, errors get the generic title. */
export const inertShellServices: ShellServices = {
  sendEvent: noop,
  canPop: () => false,
  pop: noop,
  push: noop,
  showErrorDialog: () => Promise.resolve(),
  errorTitle: () => 'Неизвестная ошибка',
  errorBlock: () => null,
  scopeRouteError: () => null,
  removeRoutes: noop,
  showCaptchaDialog: () => Promise.resolve(null),
  showCallSupportDialog: noop,
  replaceStack: noop,
  pushWith: noop,
  changeRoutes: noop,
  showMapTab: noop,
  showOwnStation: noop,
  popToFirst: noop,
  popUntilNamed: noop,
  showDialog: () => Promise.resolve(undefined),
  callSupport: noop,
  showAccountDeleted: noop,
  showSupportDialog: () => Promise.resolve(),
};

export const ShellServicesContext = createContext<ShellServices>(inertShellServices);

export function useShellServices(): ShellServices {
  return useContext(ShellServicesContext);
}
