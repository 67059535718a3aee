import type { ReactNode } from 'react';
import type { FeatureNeeds, FeatureNeedsKey } from './feature-needs';

export interface FeatureNeedsInheritedProps<T extends FeatureNeeds> {
  readonly needsKey: FeatureNeedsKey<T>;
  readonly needs: T;
  readonly children?: ReactNode;
}

/**
 * Places a feature's needs object above its subtree. The object itself is the context value, so
 * dependents are notified exactly when another object is given, equal or not.
 */
export function FeatureNeedsInherited<T extends FeatureNeeds>({ needsKey, needs, children }: FeatureNeedsInheritedProps<T>) {
  return <needsKey.context.Provider value={needs}>{children}</needsKey.context.Provider>;
}
