import { useContext } from 'react';
import type { InheritedKey } from './inherited-key';
import { throwCantFindWidget } from './widget-lookup-error';

/** The value of the nearest carrier of `key` above; fails when there is none. */
export function useInheritedWidgetOf<T>(key: InheritedKey<T>): T {
  return useContext(key.context) ?? throwCantFindWidget(key.name);
}
