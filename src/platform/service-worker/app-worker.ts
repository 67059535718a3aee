/**
 * The app's one service worker (src/worker/sw.ts, built to "sw.js" beside the index page): the
 * offline shell and the push handlers share this one registration at the app's base scope.
 */
export const AppWorker = {
  scriptName: 'sw.js',
} as const;

function baseUrl(): string {
  const base = (import.meta.env as { BASE_URL?: string } | undefined)?.BASE_URL ?? '/';
  return new URL(base, globalThis.location.href).href;
}

/** The address of the worker's script and its scope (the app's base). */
export function appWorkerUrls(): { readonly script: string; readonly scope: string } {
  const scope = baseUrl();
  return { script: new URL(AppWorker.scriptName, scope).href, scope };
}

export function canUseServiceWorker(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && globalThis.isSecureContext;
}

/**
 * The browser declined to register the worker: it gave no registration (a browser or an
 * automation tool that blocks workers) or refused it for the page's settings (a private window,
 * blocked storage). A normal condition of the browser, not a fault of the app.
 */
export class AppWorkerRefusedError extends Error {
  constructor(reason: string) {
    super(`The browser did not register the app worker: ${reason}`);
    this.name = 'AppWorkerRefusedError';
  }
}

function whenActive(registration: ServiceWorkerRegistration | undefined | null): Promise<ServiceWorkerRegistration> {
  if (registration === undefined || registration === null) return Promise.reject(new AppWorkerRefusedError('no registration was given'));
  if (registration.active !== null) return Promise.resolve(registration);
  const worker = registration.installing ?? registration.waiting;
  if (worker === null) return Promise.reject(new Error('The app worker did not install'));
  return new Promise((resolve, reject) => {
    const onChange = (): void => {
      if (worker.state === 'activated') {
        worker.removeEventListener('statechange', onChange);
        resolve(registration);
      } else if (worker.state === 'redundant') {
        worker.removeEventListener('statechange', onChange);
        reject(new Error('The app worker was replaced before it activated'));
      }
    };
    worker.addEventListener('statechange', onChange);
  });
}

let registering: Promise<ServiceWorkerRegistration> | null = null;

/** Registers the app worker once (later calls share it) and gives its registration once active. */
export function appWorkerRegistration(): Promise<ServiceWorkerRegistration> {
  if (registering !== null) return registering;
  if (!canUseServiceWorker()) return Promise.reject(new Error('This browser has no service workers'));
  const { script, scope } = appWorkerUrls();
  const started = navigator.serviceWorker.register(script, { scope }).then(
    (registration: ServiceWorkerRegistration | undefined) => whenActive(registration),
    (error: unknown) => {
      throw error instanceof DOMException && error.name === 'SecurityError' ? new AppWorkerRefusedError(error.message) : error;
    },
  );
  registering = started;
  started.catch(() => {
    if (registering === started) registering = null;
  });
  return started;
}

/** How long after the page's load the worker is started: its install fetches the whole build. */
const startDelayMs = 4000;

/**
 * Starts the app worker a while after the page has loaded and the browser is idle, so its install
 * (which fetches every file of the build) does not compete with the first screen. Release builds
 * only: development servers have no built worker.
 */
export function registerAppWorkerAfterLoad(onFailure: (error: unknown) => void): void {
  // Asked only when it is time: the first look at `navigator.serviceWorker` costs the page a
  // round to the browser, which the start-up should not wait for.
  const start = (): void => {
    if (canUseServiceWorker()) appWorkerRegistration().catch(onFailure);
  };
  const later = (): void => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 5000 });
      else start();
    }, startDelayMs);
  };
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
