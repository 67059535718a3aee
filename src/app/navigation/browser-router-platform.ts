import type { RouteInformation } from './route-information';
import type { BackClosableLayers, RouterPlatform } from './router-platform';
import { readHistoryEntryMeta } from './saved-route-state';

/** The mark of the entry kept over the router's own while layers are open. */
const LAYER_MARK = 'velmorLayer';

interface Written {
  readonly url: string;
  readonly state: unknown;
}

/**
 * The browser's History API as the router's platform. Entries carry the router's saved state in
 * `history.state`, so back, forward and a reload bring the app's own states back; the address
 * shows the state's own location under the app's base path.
 *
 * While attached layers are open, one more entry (a copy of the router's, marked) sits on top,
 * so the browser's back lands on the router's entry without the router hearing of it and closes
 * the top layer instead; the copy goes again when the layers close by themselves. A screen that
 * holds back keeps the copy the same way, and back on it closes nothing.
 */
export class BrowserRouterPlatform implements RouterPlatform {
  readonly initial: RouteInformation;
  readonly #base: string;
  #layers: BackClosableLayers | null = null;
  /** Screens holding back (the agreements): the copy stays on top while any does. */
  #backHolds = 0;
  /** The current entry is the marked copy over the router's. */
  #covered = false;
  /** The router's entry as last written. */
  #written: Written;
  /** Steps back off the copy taken here whose moves have not arrived yet. */
  #ownSteps = 0;
  /** The router's writes asked for meanwhile, done once those moves arrive. */
  readonly #held: (() => void)[] = [];

  constructor(
    private readonly win: Window = window,
    basePath = '/',
  ) {
    this.#base = basePath.endsWith('/') ? basePath.slice(0, -1) : basePath;
    this.initial = { location: launchAddress(win), state: win.history.state as unknown };
    this.#written = { url: win.location.href, state: unmarked(win.history.state as unknown) };
    // Reloaded on the copy: the router's entry is the one below, and the layers are gone.
    if (isMarked(win.history.state)) this.#stepBack();
  }

  push(info: RouteInformation): void {
    this.#write(() => {
      this.#written = { url: this.url(info.location), state: info.state ?? null };
      // Taking the copy's place keeps no entry between the page and the one pushed over it.
      if (this.#covered) this.win.history.replaceState(this.#written.state, '', this.#written.url);
      else this.win.history.pushState(this.#written.state, '', this.#written.url);
      this.#covered = false;
      this.#cover();
    });
  }

  replace(info: RouteInformation): void {
    this.#write(() => {
      this.#written = { url: this.url(info.location), state: info.state ?? null };
      const state = this.#covered ? marked(this.#written.state) : this.#written.state;
      this.win.history.replaceState(state, '', this.#written.url);
    });
  }

  go(delta: number): void {
    this.#write(() => {
      // The router counts in its own entries; the copy on top is one more step.
      const steps = this.#covered && delta < 0 ? delta - 1 : delta;
      if (steps < 0) this.#covered = false;
      this.win.history.go(steps);
    });
  }

  listen(listener: (info: RouteInformation) => void): () => void {
    const onPop = (event: PopStateEvent) => {
      const state = event.state as unknown;
      if (this.#ownSteps > 0) {
        this.#ownSteps--;
        this.#landed();
        return;
      }
      if (this.#covered) {
        this.#covered = false;
        if (sameEntry(state, this.#written.state)) {
          // One step back off the copy: the top layer closes, the page stays.
          this.#restore();
          this.#layers?.dismissTop();
          this.#cover();
          return;
        }
      } else if (isMarked(state) && sameEntry(state, this.#written.state)) {
        // Forward onto the copy of this entry, whose layers have closed since: nothing to show there.
        this.#stepBack();
        return;
      }
      listener({ location: this.win.location.href, state });
      this.#cover();
    };
    this.win.addEventListener('popstate', onPop);
    return () => this.win.removeEventListener('popstate', onPop);
  }

  attachLayers(layers: BackClosableLayers): () => void {
    this.#layers = layers;
    const stop = layers.subscribe(() => this.#cover());
    this.#cover();
    return () => {
      stop();
      if (this.#layers === layers) this.#layers = null;
    };
  }

  holdBack(): () => void {
    this.#backHolds++;
    this.#cover();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.#backHolds--;
      this.#cover();
    };
  }

  /** Keeps the copy on top exactly while layers are open or back is held. */
  #cover(): void {
    if (this.#ownSteps > 0) return;
    const open = (this.#layers?.openCount ?? 0) > 0 || this.#backHolds > 0;
    if (open && !this.#covered) {
      this.win.history.pushState(marked(this.#written.state), '', this.#written.url);
      this.#covered = true;
    } else if (!open && this.#covered) {
      this.#covered = false;
      this.#stepBack();
    }
  }

  #stepBack(): void {
    this.#ownSteps++;
    this.win.history.back();
  }

  /** An own step has arrived on the router's entry. */
  #landed(): void {
    this.#restore();
    for (const write of this.#held.splice(0)) {
      write();
      if (this.#ownSteps > 0) return;
    }
    this.#cover();
  }

  /** The router's entry takes what the router last wrote (it may have written to the copy). */
  #restore(): void {
    this.win.history.replaceState(this.#written.state, '', this.#written.url);
  }

  #write(write: () => void): void {
    if (this.#ownSteps > 0) this.#held.push(write);
    else write();
  }

  private url(location: string): string {
    return `${this.#base}${location.startsWith('/') ? location : `/${location}`}`;
  }
}

function marked(state: unknown): unknown {
  return { ...(typeof state === 'object' && state !== null ? state : {}), [LAYER_MARK]: true };
}

function unmarked(state: unknown): unknown {
  if (!isMarked(state)) return state;
  const { [LAYER_MARK]: _mark, ...rest } = state as Record<string, unknown>;
  return rest;
}

function isMarked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[LAYER_MARK] === true;
}

/** Both states are of the router's same entry (or neither is the router's). */
function sameEntry(a: unknown, b: unknown): boolean {
  return readHistoryEntryMeta(a)?.i === readHistoryEntryMeta(b)?.i;
}

/**
 * The address the app was opened at, as a link. Links are "https" links; a page over plain
 * "http" that the browser still counts as a secure context (localhost, the local runs) reads
 * its address as the "https" link of the same path, so links can be tried there too.
 */
function launchAddress(win: Window): string {
  const href = win.location.href;
  return win.location.protocol === 'http:' && win.isSecureContext ? `https:${href.slice('http:'.length)}` : href;
}
