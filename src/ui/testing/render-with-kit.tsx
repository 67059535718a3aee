import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { KitRoot } from '../kit-root';
import { browserKitEnvironment, type KitEnvironment } from '../kit-environment';
import { WlStyleLibrary } from '../themes/wl-style-library';

/** Installs the main edition's styles, as start-up does. */
export function configureKitStyles(index = 0): void {
  new WlStyleLibrary().configure({ index });
}

/**
 * Renders in `StrictMode`, as the app runs in development: React mounts, cleans up and mounts
 * every new component's effects once more, so a view whose effects do not survive that fails
 * here. `rerender` keeps the wrapper. For views that bring their own roots; others take
 * `renderWithKit`.
 */
export function renderStrict(ui: ReactElement, options: Omit<RenderOptions, 'wrapper' | 'queries'> = {}): RenderResult {
  return render(ui, { ...options, wrapper: ({ children }) => <StrictMode>{children}</StrictMode> });
}

/** Renders in `StrictMode` (see `renderStrict`) inside everything kit components expect above them. */
export function renderWithKit(ui: ReactElement, environment: Partial<KitEnvironment> = {}): RenderResult {
  configureKitStyles();
  return render(ui, {
    wrapper: ({ children }) => (
      <StrictMode>
        <KitRoot environment={{ ...browserKitEnvironment, ...environment }}>{children}</KitRoot>
      </StrictMode>
    ),
  });
}
