/** Where the on-screen keyboard is, as far as the page can tell. */
export interface KeyboardState {
  /** Whether a keyboard is up. */
  readonly shown: boolean;
  /** How much of the layout's bottom the keyboard covers, in CSS px (0 when the browser shrank the layout instead). */
  readonly inset: number;
}

export const keyboardHidden: KeyboardState = { shown: false, inset: 0 };

/** The part of the window that a taller layout had: below this a shrunk window is taken as a keyboard. */
const shrinkThreshold = 120;

interface ViewportLike {
  readonly height: number;
  readonly offsetTop: number;
  readonly scale?: number;
}

export interface KeyboardWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly visualViewport?: ViewportLike | null;
}

function editableFocused(active: Element | null): boolean {
  if (active === null) return false;
  if (active instanceof HTMLTextAreaElement) return true;
  if (active instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color', 'image'].includes(active.type);
  return active instanceof HTMLElement && active.isContentEditable;
}

/**
 * Reads the keyboard from the window. A browser that lays the keyboard over the page leaves the
 * layout as it was and shortens the visual viewport: the difference is the inset. A browser that
 * shrinks the layout instead is told by a window that got shorter at the same width while a text
 * field has the focus; then nothing is covered.
 */
export class KeyboardMeter {
  #tallest = new Map<number, number>();

  measure(win: KeyboardWindow, active: Element | null): KeyboardState {
    const width = win.innerWidth;
    const tallest = Math.max(this.#tallest.get(width) ?? 0, win.innerHeight);
    this.#tallest.set(width, tallest);
    if (!editableFocused(active)) return keyboardHidden;
    const viewport = win.visualViewport;
    // A pinch zoom also shortens the visual viewport; it is no keyboard.
    const zoomed = viewport !== null && viewport !== undefined && (viewport.scale ?? 1) > 1.01;
    const covered = viewport === null || viewport === undefined || zoomed ? 0 : Math.round(win.innerHeight - viewport.height - viewport.offsetTop);
    if (covered >= shrinkThreshold) return { shown: true, inset: covered };
    if (tallest - win.innerHeight >= shrinkThreshold) return { shown: true, inset: 0 };
    return keyboardHidden;
  }
}

/** Calls the listener with the keyboard's state now and on every change, until the returned function is called. */
export function watchKeyboard(listener: (state: KeyboardState) => void, win: Window = window): () => void {
  const meter = new KeyboardMeter();
  let last: KeyboardState | null = null;
  const update = () => {
    const next = meter.measure(win, win.document.activeElement);
    if (last !== null && last.shown === next.shown && last.inset === next.inset) return;
    last = next;
    listener(next);
  };
  const viewport = win.visualViewport;
  win.addEventListener('resize', update);
  win.addEventListener('focusin', update);
  win.addEventListener('focusout', update);
  viewport?.addEventListener('resize', update);
  viewport?.addEventListener('scroll', update);
  update();
  return () => {
    win.removeEventListener('resize', update);
    win.removeEventListener('focusin', update);
    win.removeEventListener('focusout', update);
    viewport?.removeEventListener('resize', update);
    viewport?.removeEventListener('scroll', update);
  };
}
