import { useEffect, useRef, type RefObject } from 'react';

/** True while the view is shown; results that arrive later are dropped by its callers. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
