import { useEffect, type RefObject } from 'react';

/**
 * Focuses the element once the browser has painted it. A focus during React's commit (the
 * `autoFocus` attribute) makes the browser compute the whole page's style and layout inside
 * that task; after the paint they are done and the focus is cheap.
 */
export function useFocusAfterPaint(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const focus = (): void => {
      timer = setTimeout(() => ref.current?.focus(), 0);
    };
    if (typeof requestAnimationFrame !== 'function') {
      focus();
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(focus);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ref]);
}
