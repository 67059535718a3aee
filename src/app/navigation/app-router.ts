import type { ReactNode } from 'react';
import { developerLog } from '../../utils/log/developer-log';
import { GuardContextExt, type ChangeOrigin } from './guard-context-ext';
import type { GuardContext, RouteGuard } from './route-guard';
import type { PushData } from './push-route-data';
import type { RouteInformation } from './route-information';
import { RouteNode } from './route-node';
import { RouteState } from './route-state';
import type { RouterPlatform } from './router-platform';
import { readHistoryEntryMeta, type HistoryEntryMeta } from './saved-route-state';

export const navigationLogName = 'Navigation';

/** The name of the nodes of dialogs built on demand; no route of the table has it. */
export const builtDialogName = 'built-dialog';

/** Objects to attach to a node of the new state, kept under its key. */
export interface NodeExtras {
  readonly node: RouteNode;
  readonly values: Readonly<Record<string, unknown>>;
}

export interface NavigateOptions {
  /** Replace the current history entry instead of adding one. */
  readonly replace?: boolean;
  readonly extras?: readonly NodeExtras[];
  /** A tapped push message rather than the app's own call. */
  readonly fromPush?: boolean;
}

export interface DialogOptions {
  /** A tap beside the dialog closes it (default true). */
  readonly barrierDismissible?: boolean;
  /** Sits at the bottom centre, 8 px from the screen's edges, instead of the middle. */
  readonly atBottom?: boolean;
  /** At the bottom: px from the left and right screen edges instead of 8. */
  readonly sideInset?: number;
  /** The route name it stands for when routes are closed down to a name (a sheet showing a route's page). */
  readonly standsFor?: string;
}

/** What a dialog built on demand shows, and how it closes itself with a result. */
export interface BuiltDialog {
  readonly builder: (close: (result?: unknown) => void) => ReactNode;
  readonly options: DialogOptions;
  readonly close: (result?: unknown) => void;
}

/** How an applied change meets the platform's history. */
type HistoryMode = 'push' | 'replace' | 'platform';

interface Change {
  /** The proposed state, built from a copy of the current one; null proposes nothing. */
  readonly build: (current: RouteState) => RouteState | null | Promise<RouteState | null>;
  readonly origin: ChangeOrigin;
  readonly mode: HistoryMode;
  readonly extras?: readonly NodeExtras[];
  /** For platform changes: where the platform now stands. */
  readonly entry?: HistoryEntryMeta | null;
}

interface DialogEntry {
  readonly node: RouteNode;
  readonly dialog: BuiltDialog;
  result: unknown;
  /** Its opening change has not been processed yet. */
  pending: boolean;
  readonly resolve: (result: unknown) => void;
}

/** Between platform locations, push data and route states (`RouterStateCodec`). */
export interface RouteCodec {
  /** The state of a route information, or null. */
  encode(info: RouteInformation): RouteState | null;
  /** The route information of a state at a history entry. */
  decode(state: RouteState, meta: HistoryEntryMeta): RouteInformation;
  /** The state of a push message's data, or null. */
  encodePushRouteData(pushData: PushData | null | undefined): RouteState | null;
  /** Null when these inputs decode at once, else what to wait for first. */
  whenReady(info: RouteInformation | null, pushData?: PushData | null, attempts?: number): Promise<void> | null;
}

export interface AppRouterOptions {
  readonly codec: RouteCodec;
  /** Run in this order on every change. */
  readonly guards: readonly RouteGuard[];
  /** The history the router keeps in step with; none keeps the state in memory only. */
  readonly platform?: RouterPlatform | null;
  /** The state before the first pass. */
  readonly initialState: RouteState;
}

/**
 * The app's router. Its state is a tree of named nodes with text arguments; every proposed
 * change (a call from the app, a location from the platform, a push, a guard's notification)
 * passes the guards in order, one change at a time, and is applied only when its result is not
 * cancelled, not empty and not the current state. Applied states go to the platform's history
 * with the router's own saved state, so back, forward and a reload bring them back.
 */
export class AppRouter {
  readonly codec: RouteCodec;
  readonly #guards: readonly RouteGuard[];
  readonly #platform: RouterPlatform | null;
  #state: RouteState;
  readonly #listeners = new Set<() => void>();
  #tail: Promise<unknown> = Promise.resolve();
  #refreshQueued = false;
  #disposed = false;
  readonly #extras = new Map<string, Readonly<Record<string, unknown>>>();
  readonly #dialogs = new Map<string, DialogEntry>();
  #nextDialogId = 1;
  /** The platform entry that shows the current state. */
  #entry: HistoryEntryMeta;
  /** False until the first applied state has taken over the entry the app was opened with. */
  #entryOwned = false;
  readonly #awaitingPlatform: ((applied: boolean) => void)[] = [];
  /** Steps back asked of the platform by `pop` whose moves have not arrived yet. */
  #ownBacks = 0;
  /** The key of the top page a pop's step back is taking away, until the platform's move arrives. */
  #leaving: string | null = null;
  readonly #unsubscribe: (() => void)[] = [];

  constructor(options: AppRouterOptions) {
    this.codec = options.codec;
    this.#guards = options.guards;
    this.#platform = options.platform ?? null;
    this.#state = options.initialState.copy();
    this.#entry = readHistoryEntryMeta(this.#platform?.initial.state) ?? { i: 0, prev: null };
    for (const guard of this.#guards) this.#unsubscribe.push(guard.subscribe(() => this.#onGuardNotified()));
    if (this.#platform) this.#unsubscribe.push(this.#platform.listen((info) => this.#onPlatformLocation(info)));
    this.#onGuardNotified();
  }

  /** The state on screen. Read-only: changes go through `navigate` and the other calls. */
  get state(): RouteState {
    return this.#state;
  }

  /** The own location text of the state on screen. */
  get location(): string {
    return this.#state.location;
  }

  get canPop(): boolean {
    return this.#state.nodes.length > 1;
  }

  /**
   * Makes the platform's back do nothing until the returned release is called, for a screen
   * that may not be left (the agreements). Without a platform there is no such back.
   */
  holdBack(): () => void {
    return this.#platform?.holdBack?.() ?? (() => {});
  }

  /** Hears every applied change; returns the function that stops listening. */
  subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  };

  /**
   * Proposes a change: `update` gets a copy of the current state and changes it in place or
   * returns another. Resolves with whether a new state was applied.
   */
  navigate(update: (state: RouteState) => RouteState | void, options: NavigateOptions = {}): Promise<boolean> {
    return this.#request({
      build: (current) => update(current) ?? current,
      origin: options.fromPush === true ? 'push' : 'app',
      mode: options.replace === true ? 'replace' : 'push',
      extras: options.extras,
    });
  }

  /** Puts a node on top. */
  push(node: RouteNode, extras?: Readonly<Record<string, unknown>>): Promise<boolean> {
    return this.navigate((s) => s.add(node), extras ? { extras: [{ node, values: extras }] } : {});
  }

  /** Replaces the whole stack. */
  replaceAll(nodes: readonly RouteNode[], options: NavigateOptions = {}): Promise<boolean> {
    return this.navigate((s) => {
      s.clear();
      for (const n of nodes) s.add(n);
    }, options);
  }

  /**
   * Removes the top page. When the entry before the current one holds exactly that state, the
   * platform goes back to it, so its history stays in step; otherwise the current entry is
   * replaced. A pop asked while an earlier one is still stepping back from the same page (a
   * second tap on a back button) joins that step instead of taking the page below too.
   */
  pop(): Promise<boolean> {
    return this.#pop(null);
  }

  /**
   * Removes a node of the current state, looked up when the change is processed, so a page
   * closed twice in a row is closed once. The top page leaves as by the browser's back button
   * when there is an entry of the app's before the current one; otherwise as by `pop`.
   */
  remove(node: RouteNode): Promise<boolean> {
    return this.#pop(node.key);
  }

  /** Pops the top page, or takes out the node of `key` only (wherever it is) when one is given. */
  #pop(key: string | null): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.#enqueue(async () => {
        const top = this.#state.top;
        if (top === undefined) return resolve(false);
        if (key !== null && top.key !== key) {
          resolve(await this.#process({ build: (s) => s.removeWhere((n) => n.key === key), origin: 'app', mode: 'replace' }));
          return;
        }
        if (this.#leaving === top.key) {
          this.#awaitingPlatform.push(resolve);
          return;
        }
        const proposed = this.#state.copy();
        proposed.nodes.pop();
        const platform = this.#platform;
        // The only page never steps back: there is nothing below it to show.
        const canStepBack = platform !== null && this.#entryOwned && this.#entry.i > 0 && proposed.nodes.length > 0;
        if (canStepBack && (this.#entry.prev === proposed.location || key !== null)) {
          this.#awaitingPlatform.push(resolve);
          // A pop's own step lands on the popped state; a page's back is the browser's back.
          if (this.#entry.prev === proposed.location) this.#ownBacks++;
          this.#leaving = top.key;
          platform.go(-1);
          return;
        }
        resolve(await this.#process({ build: () => proposed, origin: 'app', mode: 'replace' }));
      });
    });
  }

  /**
   * Shows a dialog built on demand as one more top-level node; it passes the guards like any
   * change and completes with its result once its node has left the state (undefined when it
   * was closed without one, or never shown).
   */
  showDialog<T>(builder: (close: (result?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    const node = new RouteNode(builtDialogName, { id: String(this.#nextDialogId++) });
    return new Promise<T | undefined>((resolve) => {
      const dialog: BuiltDialog = {
        builder: builder as BuiltDialog['builder'],
        options,
        close: (result?: unknown) => {
          const entry = this.#dialogs.get(node.key);
          if (!entry) return;
          entry.result = result;
          void this.remove(node);
        },
      };
      const entry: DialogEntry = { node, dialog, result: undefined, pending: true, resolve: resolve as (r: unknown) => void };
      this.#dialogs.set(node.key, entry);
      void this.push(node).then(() => {
        entry.pending = false;
        this.#settleDialogs();
      });
    });
  }

  /** The dialog built on demand behind a node, if it is one. */
  dialogOf(node: RouteNode): BuiltDialog | undefined {
    return this.#dialogs.get(node.key)?.dialog;
  }

  /** The objects attached to a node (by its key); empty when none. */
  extrasOf(node: RouteNode): Readonly<Record<string, unknown>> {
    return this.#extras.get(node.key) ?? {};
  }

  /** Resolves once every change asked for so far (and any it led to) has been processed. */
  async whenIdle(): Promise<void> {
    let tail: Promise<unknown>;
    do {
      tail = this.#tail;
      await tail;
    } while (tail !== this.#tail);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const stop of this.#unsubscribe.splice(0)) stop();
    for (const guard of this.#guards) guard.dispose();
    for (const entry of this.#dialogs.values()) entry.resolve(undefined);
    this.#dialogs.clear();
    for (const resolve of this.#awaitingPlatform.splice(0)) resolve(false);
    this.#ownBacks = 0;
    this.#leaving = null;
    this.#listeners.clear();
  }

  #onGuardNotified(): void {
    if (this.#refreshQueued || this.#disposed) return;
    this.#refreshQueued = true;
    this.#enqueue(async () => {
      this.#refreshQueued = false;
      await this.#process({ build: (current) => current, origin: 'refresh', mode: 'replace' });
    });
  }

  #onPlatformLocation(info: RouteInformation): void {
    if (this.#disposed) return;
    const entry = readHistoryEntryMeta(info.state);
    // Moves arrive in the order they were asked for: this one may be a pop's own step back.
    const own = this.#ownBacks > 0;
    if (own) this.#ownBacks--;
    this.#enqueue(async () => {
      const applied = await this.#process({
        // A pop's own step lands where the pop found the popped state; meanwhile another change
        // may have removed the same page, and the step must not count as a second one.
        build: async (current) => {
          // The popped state is the current one without the leaving page: the entry's saved state
          // cannot hold the dialogs built on demand that stand below it.
          const leaving = this.#leaving;
          if (own && leaving !== null) return current.removeWhere((n) => n.key === leaving);
          const back = own ? null : this.#oneBack(current, entry);
          if (back !== null) return back;
          await this.codec.whenReady(info);
          return this.codec.encode(info);
        },
        origin: 'platform',
        mode: 'platform',
        entry,
      });
      this.#leaving = null;
      for (const resolve of this.#awaitingPlatform.splice(0)) resolve(applied);
    });
  }

  /**
   * A step back from an entry whose change removed pages (a stack replaced after a connection or
   * a payment) lands on an entry that still holds them; the pages left are the current ones
   * without the top, never the removed ones again. Null where the entry's own state is that.
   */
  #oneBack(current: RouteState, entry: HistoryEntryMeta | null): RouteState | null {
    if (entry === null || !this.#entryOwned || entry.i !== this.#entry.i - 1 || current.nodes.length < 2) return null;
    const popped = current.copy();
    popped.nodes.pop();
    // Dialogs built on demand have no place in a saved entry: with one below, the popped state is it.
    const holdsBuilt = popped.allNodes().some((n) => this.#dialogs.has(n.key));
    return this.#entry.prev === popped.location && !holdsBuilt ? null : popped;
  }

  #request(change: Change): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.#enqueue(async () => resolve(await this.#process(change)));
    });
  }

  #enqueue(job: () => Promise<void>): void {
    this.#tail = this.#tail.then(job).catch((e: unknown) => {
      developerLog(`router change failed: ${String(e)}`, navigationLogName, 'error');
    });
  }

  async #process(change: Change): Promise<boolean> {
    if (this.#disposed) return false;
    let state: RouteState | null;
    try {
      state = await change.build(this.#state.copy());
    } catch (e) {
      developerLog(`route change dropped: ${String(e)}`, navigationLogName, 'error');
      state = null;
    }
    if (state !== null) {
      const context: GuardContext = new Map();
      GuardContextExt.setOrigin(context, change.origin);
      try {
        for (const guard of this.#guards) {
          state = await guard.call(state, context);
          if (this.#disposed) return false;
        }
      } catch (e) {
        developerLog(`route guard failed, change dropped: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`, navigationLogName, 'error');
        state = null;
      }
    }
    if (state === null || state.cancelled || state.isEmpty || state.equals(this.#state)) {
      if (change.mode === 'platform') this.#resyncPlatform(change.entry ?? null);
      this.#settleDialogs();
      return false;
    }
    this.#apply(state, change);
    return true;
  }

  #apply(state: RouteState, change: Change): void {
    const before = this.#state;
    this.#state = state;
    const present = new Set(state.allNodes().map((n) => n.key));
    for (const { node, values } of change.extras ?? []) {
      if (present.has(node.key)) this.#extras.set(node.key, { ...values });
    }
    for (const key of [...this.#extras.keys()]) {
      if (!present.has(key)) this.#extras.delete(key);
    }
    this.#writePlatform(change, before);
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (e) {
        developerLog(`router listener failed: ${String(e)}`, navigationLogName, 'error');
      }
    }
    this.#settleDialogs();
  }

  #writePlatform(change: Change, before: RouteState): void {
    const platform = this.#platform;
    if (!platform) return;
    if (change.mode === 'platform') {
      // The platform already moved; its entry now takes the guarded state.
      this.#entry = change.entry ?? { i: this.#entry.i + 1, prev: before.location };
      platform.replace(this.codec.decode(this.#state, this.#entry));
      this.#entryOwned = true;
      return;
    }
    if (change.mode === 'push' && this.#entryOwned) {
      this.#entry = { i: this.#entry.i + 1, prev: before.location };
      platform.push(this.codec.decode(this.#state, this.#entry));
      return;
    }
    // The entry the app was opened with (a link, or a reload) is taken over rather than kept.
    platform.replace(this.codec.decode(this.#state, this.#entry));
    this.#entryOwned = true;
  }

  /** After a platform move that changed nothing, the entry it moved to shows the current state. */
  #resyncPlatform(entry: HistoryEntryMeta | null): void {
    if (!this.#platform) return;
    this.#entry = entry ?? this.#entry;
    this.#platform.replace(this.codec.decode(this.#state, this.#entry));
    this.#entryOwned = true;
  }

  #settleDialogs(): void {
    if (this.#dialogs.size === 0) return;
    const present = new Set(this.#state.nodes.map((n) => n.key));
    for (const [key, entry] of [...this.#dialogs]) {
      if (entry.pending || present.has(key)) continue;
      this.#dialogs.delete(key);
      entry.resolve(entry.result);
    }
  }
}
