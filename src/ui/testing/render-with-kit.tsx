import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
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
export function renderStrict(ui: ReactElement, options: Omit<RenderOptions, 'queries' | 'reactStrictMode'> = {}): RenderResult {
  // At the root, as `main.tsx` has it: React rehearses the effects of a new subtree only when the
  // placed element is the StrictMode itself, not a component that renders one.
  return render(ui, { ...options, reactStrictMode: true });
}

/** Renders in `StrictMode` (see `renderStrict`) inside everything kit components expect above them. */
export function renderWithKit(ui: ReactElement, environment: Partial<KitEnvironment> = {}): RenderResult {
  configureKitStyles();
  return renderStrict(ui, { wrapper: ({ children }) => <KitRoot environment={{ ...browserKitEnvironment, ...environment }}>{children}</KitRoot> });
}
