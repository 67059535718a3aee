import { useEffect } from 'react';
import type { KeyedFamily } from './keyed-family';

/** The family's instance for `key`, held while the screen shows; `id` names the key for React. */
export function useFamilyMember<K, V>(family: KeyedFamily<K, V>, key: K, id: string): V {
  const value = family.get(key);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => family.hold(key), [family, id]);
  return value;
}
