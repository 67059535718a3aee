import type { FeatureNeeds, FeatureNeedsKey } from './feature-needs';
import { useInheritedWidgetOf } from './inherited-widget-of';

/** The needs object of the nearest `FeatureNeedsInherited` of `key`; fails when there is none. */
export function useNeeds<T extends FeatureNeeds>(key: FeatureNeedsKey<T>): T {
  return useInheritedWidgetOf(key);
}
