import { useCallback, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../utils/value-notifier';

/** What `useValue` reads: a value and change notifications (a `ValueNotifier` or alike). */
export type Observable<T> = Pick<ValueNotifier<T>, 'value' | 'subscribe'>;

/** The current value of `notifier`; the component re-renders when it changes. */
export function useValue<T>(notifier: Observable<T>): T {
  const subscribe = useCallback(
    (listener: () => void) => {
      const cancel = notifier.subscribe(listener);
      return () => void cancel();
    },
    [notifier],
  );
  const read = useCallback(() => notifier.value, [notifier]);
  return useSyncExternalStore(subscribe, read, read);
}
