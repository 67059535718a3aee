import { startTransition, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { setSystemBarsTransparent } from '../../platform/device/system-bars';
import type { WhiteLabel } from '../../white-label/white-label';
import type { WlFeatureRegistry } from '../../white-label/wl-feature-register';
import { GlobalScopeHolder } from '../../scope/global/global-scope-holder';
import { GlobalScopeWidget } from '../../scope/global/global-scope-widget';
import { ValueNotifier } from '../../utils/value-notifier';
import { App } from '../app';
import { StartupWidget } from '../splash/startup-widget';
import { reactRootErrorHandlers } from '../log/react-root-error-handlers';
import { runAfterFirstPaint } from './after-first-paint';
import { ErrorApp } from './error-app';
import { GlobalScopeFactoryImpl } from './global-scope-factory';
import { initializeApp } from './initialize-app';
import type { StartUpServices } from './start-up-services';
import { setUpWhiteLabel } from './white-label-features';

export interface MainOptions {
  /** The web build's by default. */
  readonly services?: StartUpServices;
  /** The process-wide registry by default. */
  readonly registry?: WlFeatureRegistry;
  /** The build's edition by default. */
  readonly edition?: WhiteLabel;
}

/** The running app, for the one who started it to stop it again (tests; the page itself never does). */
export interface RunningApp {
  /** Unmounts the views; the global scope closes with them and the scope tree stops its work. */
  unmount(): void;
}

/**
 * The process entry: fixes the edition, runs the start-up steps and shows the app, or the error
 * screen when anything on the way fails.
 */
export async function main(container: HTMLElement, options: MainOptions = {}): Promise<RunningApp> {
  const root = createRoot(container, reactRootErrorHandlers());
  const running: RunningApp = { unmount: () => root.unmount() };
  // A transition: React renders the app in slices between which the browser can paint and take
  // input, instead of one long task; the page's own splash stays on screen meanwhile.
  const show = (ui: ReactNode): void => startTransition(() => root.render(<StrictMode>{ui}</StrictMode>));
  try {
    setSystemBarsTransparent();
    setUpWhiteLabel(options.registry, options.edition);
    const res = await initializeApp(options.services);
    const coldPushRouteData = res.coldPushRouteData;
    const holder = new GlobalScopeHolder(GlobalScopeFactoryImpl, res.devStorage, res.userStorage, new ValueNotifier(false));
    show(
      <GlobalScopeWidget
        holder={() => holder}
        builder={() => <App coldPushRouteData={coldPushRouteData} />}
        errorBuilder={(error) => <ErrorApp error={error} />}
        // The page's own splash, unchanged while the scope chain opens.
        placeholder={<StartupWidget />}
      />,
    );
    // A check that fails after the first paint ends the start as a failing step would have.
    runAfterFirstPaint(res.afterFirstPaint).catch((error: unknown) => show(<ErrorApp error={error} />));
  } catch (error) {
    show(<ErrorApp error={error} />);
  }
  return running;
}
