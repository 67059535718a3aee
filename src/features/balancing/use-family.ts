import { useEffect, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../../utils/value-notifier';
import type { KeyedFamily } from '../../feature-base/keyed-family';

/** The family's instance for `key`, held while the screen shows; `id` names the key for React. */
export function useFamilyMember<K, V>(family: KeyedFamily<K, V>, key: K, id: string): V {
  const value = family.get(key);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => family.hold(key), [family, id]);
  return value;
}

/** The notifier's current value, followed. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (listener) => notifier.subscribe(listener),
    () => notifier.value,
    () => notifier.value,
  );
}
