import type { ReactNode } from 'react';

/** What every page kind's wrapper receives from the router view. */
export interface PageFrameProps {
  readonly name: string;
  readonly children: ReactNode;
  /** A page above hides this one. */
  readonly covered: boolean;
  /** A page above takes the input (a dialog, a sheet, a full page). */
  readonly inert: boolean;
  /** Pops the page; absent where a tap beside it must not close it. */
  readonly onDismiss?: () => void;
}
