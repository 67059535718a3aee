/** Where the app stands, from shown and focused to gone. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Callbacks for the steps between states; each step calls its own. */
export interface AppLifecycleCallbacks {
  readonly onResume?: () => void;
  readonly onInactive?: () => void;
  readonly onHide?: () => void;
  readonly onShow?: () => void;
  readonly onPause?: () => void;
  readonly onRestart?: () => void;
  readonly onDetach?: () => void;
}

/** The app's lifecycle notifications. */
export interface AppLifecycle {
  /** The current state; null until one is known. */
  readonly state: AppLifecycleState | null;
  /** Returns the cancel function. */
  listen(callbacks: AppLifecycleCallbacks): () => void;
}

/** Resumed and inactive count as in use; hidden, paused, detached and unknown do not. */
export function isActiveLifecycleState(state: AppLifecycleState | null): boolean {
  return state === 'resumed' || state === 'inactive';
}

const order = ['resumed', 'inactive', 'hidden', 'paused'] as const;
type Step = keyof AppLifecycleCallbacks;
const down: readonly Step[] = ['onInactive', 'onHide', 'onPause'];
const up: readonly Step[] = ['onResume', 'onShow', 'onRestart'];

/**
 * Lifecycle notifications driven by `moveTo`: a move passes through every state between (paused
 * to resumed is restart, show, resume), so listeners see each step. The browser's and the test
 * double are both this class.
 */
export class AppLifecycleNotifier implements AppLifecycle {
  #state: AppLifecycleState | null;
  readonly #listeners = new Set<AppLifecycleCallbacks>();

  constructor(initial: AppLifecycleState | null = null) {
    this.#state = initial;
  }

  get state(): AppLifecycleState | null {
    return this.#state;
  }

  listen(callbacks: AppLifecycleCallbacks): () => void {
    const entry = { ...callbacks };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  moveTo(target: AppLifecycleState): void {
    const from = this.#state;
    if (from === target) return;
    if (target === 'detached') {
      if (from !== null && from !== 'detached') this.#walk(from, 'paused');
      this.#set('detached', 'onDetach');
      return;
    }
    // From nothing known or from detached the app comes up as if from the background.
    if (from === null || from === 'detached') this.#state = 'paused';
    this.#walk(this.#state as (typeof order)[number], target);
  }

  #walk(from: (typeof order)[number], to: (typeof order)[number]): void {
    let i = order.indexOf(from);
    const j = order.indexOf(to);
    while (i !== j) {
      if (i < j) {
        i += 1;
        this.#set(order[i]!, down[i - 1]!);
      } else {
        i -= 1;
        this.#set(order[i]!, up[i]!);
      }
    }
  }

  #set(state: AppLifecycleState, step: Step): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener[step]?.();
  }
}

let browser: AppLifecycleNotifier | null = null;

/**
 * The page's lifecycle: shown and focused is resumed, shown without focus inactive, hidden paused,
 * and leaving the page detached. Outside a browser the state stays unknown.
 */
export function browserAppLifecycle(): AppLifecycle {
  if (browser !== null) return browser;
  if (typeof document === 'undefined' || typeof window === 'undefined') {
    browser = new AppLifecycleNotifier(null);
    return browser;
  }
  const current = (): AppLifecycleState => (document.visibilityState !== 'visible' ? 'paused' : document.hasFocus() ? 'resumed' : 'inactive');
  const lifecycle = new AppLifecycleNotifier(current());
  const follow = () => lifecycle.moveTo(current());
  document.addEventListener('visibilitychange', follow);
  window.addEventListener('focus', follow);
  window.addEventListener('blur', follow);
  window.addEventListener('pageshow', follow);
  window.addEventListener('pagehide', (e) => {
    if (!e.persisted) lifecycle.moveTo('detached');
  });
  browser = lifecycle;
  return lifecycle;
}
