import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { KitRoot } from '../kit-root';
import { browserKitEnvironment, type KitEnvironment } from '../kit-environment';
import { WlStyleLibrary } from '../themes/wl-style-library';

/** Installs the main edition's styles, as start-up does. */
export function configureKitStyles(index = 0): void {
  new WlStyleLibrary().configure({ index });
}

/** Renders inside everything kit components expect above them. */
export function renderWithKit(ui: ReactElement, environment: Partial<KitEnvironment> = {}): RenderResult {
  configureKitStyles();
  return render(<KitRoot environment={{ ...browserKitEnvironment, ...environment }}>{ui}</KitRoot>);
}
