import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { setSystemBarsTransparent } from '../../platform/device/system-bars';
import type { WhiteLabel } from '../../white-label/white-label';
import type { WlFeatureRegistry } from '../../white-label/wl-feature-register';
import { App } from '../app';
import { reactRootErrorHandlers } from '../log/react-root-error-handlers';
import { ErrorApp } from './error-app';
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

/**
 * The process entry: fixes the edition, runs the start-up steps and shows the app, or the error
 * screen when anything on the way fails.
 */
export async function main(container: HTMLElement, options: MainOptions = {}): Promise<void> {
  const root = createRoot(container, reactRootErrorHandlers());
  const show = (ui: ReactNode): void => root.render(<StrictMode>{ui}</StrictMode>);
  try {
    setSystemBarsTransparent();
    setUpWhiteLabel(options.registry, options.edition);
    await initializeApp(options.services);
    show(<App />);
  } catch (error) {
    show(<ErrorApp error={error} />);
  }
}
