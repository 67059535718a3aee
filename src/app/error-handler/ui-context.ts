import { useEffect, useMemo, useRef } from 'react';
import { useDialogs, type DialogController } from '../../ui/dialog/dialog-host';

/** Where in the view tree an operation was asked for: whether that place still exists, and its dialogs. */
export interface UiContext {
  /** False once the asking component has gone; late steps then do nothing. */
  readonly mounted: boolean;
  readonly dialogs: DialogController;
}

/** The calling component's `UiContext`; stable for the component's life. */
export function useUiContext(): UiContext {
  const dialogs = useDialogs();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      dialogs,
    }),
    [dialogs],
  );
}
