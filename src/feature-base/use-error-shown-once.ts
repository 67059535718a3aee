import { useEffect, useRef } from 'react';
import type { Observable } from './use-value';

/**
 * Shows each new failure of a watched state once, after the frame that brought it: the same
 * failure delivered again opens no second dialog. While `canShow` says no (the page is hidden
 * under another), nothing is shown and the failure stays new.
 */
export function useErrorShownOnce<T>(source: Observable<T>, errorOf: (value: T) => unknown, show: (error: unknown) => void, canShow: () => boolean = () => true): void {
  const lastShown = useRef<unknown>(null);
  const callbacks = useRef({ errorOf, show, canShow });
  callbacks.current = { errorOf, show, canShow };
  useEffect(() => {
    let frame = 0;
    const check = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const { errorOf: read, show: open, canShow: allowed } = callbacks.current;
        if (!allowed()) return;
        const error = read(source.value);
        if (error === lastShown.current) return;
        lastShown.current = error;
        if (error !== null && error !== undefined) open(error);
      });
    };
    check();
    const unsubscribe = source.subscribe(check);
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [source]);
}
