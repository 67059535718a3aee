import { useEffect } from 'react';

/** Escape pops the top page when it may be dismissed. */
export function useEscape(active: boolean, onDismiss: (() => void) | undefined): void {
  useEffect(() => {
    if (!active || !onDismiss) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, onDismiss]);
}
