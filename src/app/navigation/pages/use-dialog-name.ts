import { useEffect, useRef } from 'react';

/**
 * Names a dialog panel by the title its content draws (the dialog layout marks it), else by its
 * first heading, else by the route's name; content that arrives later is named when it arrives.
 */
export function useDialogName<T extends HTMLElement>(fallback: string) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const panel = ref.current;
    if (panel === null) return;
    const name = () => {
      const title = panel.querySelector<HTMLElement>('[data-dialog-title], h1, h2, h3');
      if (title !== null && title.textContent?.trim()) {
        if (title.id === '') title.id = `dialog-title-${Math.random().toString(36).slice(2)}`;
        panel.setAttribute('aria-labelledby', title.id);
        panel.removeAttribute('aria-label');
      } else {
        panel.removeAttribute('aria-labelledby');
        panel.setAttribute('aria-label', fallback);
      }
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(panel, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [fallback]);
  return ref;
}
