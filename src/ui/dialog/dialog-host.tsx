import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { Color } from '../themes/color';
import motion from './dialog-motion.module.css';
import styles from './dialog-host.module.css';

/** What a dialog's content gets: closing itself and opening further dialogs. */
export interface DialogContext<T = unknown> {
  /** Closes this dialog with a result (none by default); later calls do nothing. */
  close(result?: T): void;
  /** False once the dialog has been closed. */
  readonly isOpen: boolean;
  readonly dialogs: DialogController;
}

export type DialogKind = 'dialog' | 'sheet';

export interface DialogOptions {
  kind?: DialogKind;
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** Escape closes the dialog (default true). */
  closeOnEscape?: boolean;
  /** Accessible name when the content has no title. */
  label?: string;
  barrierColor?: Color;
  /** Panel classes and style, e.g. the sheet's background. */
  panelStyle?: CSSProperties;
}

export interface DialogController {
  /** Shows a dialog; the promise settles with the result it was closed with. */
  showDialog<T>(builder: (context: DialogContext<T>) => ReactNode, options?: DialogOptions): Promise<T | undefined>;
}

/**
 * The open dialogs as the browser's back sees them: how many there are, and closing the top one
 * as a tap beside it would. Counted when they are asked for and closed, before they draw.
 */
export interface DialogStack {
  readonly openCount: number;
  /** Closes the top dialog when a tap beside it may; false when it stays (or none is open). */
  dismissTop(): boolean;
  /** Hears every opening and closing; returns the function that stops listening. */
  subscribe(listener: () => void): () => void;
}

interface Entry {
  readonly id: number;
  readonly builder: (context: DialogContext<never>) => ReactNode;
  readonly options: DialogOptions;
  readonly context: DialogContext<unknown>;
}

const DialogControllerContext = createContext<DialogController | null>(null);
const CurrentDialogContext = createContext<DialogContext<unknown> | null>(null);
const DialogStackContext = createContext<DialogStack | null>(null);

/** The dialogs of the nearest host; fails without one (the app root mounts it). */
export function useDialogs(): DialogController {
  const controller = useContext(DialogControllerContext);
  if (controller === null) throw new Error('useDialogs() called with no DialogHost above it');
  return controller;
}

/** The open dialogs of the nearest host, or null without one. */
export function useDialogStack(): DialogStack | null {
  return useContext(DialogStackContext);
}

/** The dialog this element is shown in, if any. */
export function useDialogContext<T = unknown>(): DialogContext<T> | null {
  return useContext(CurrentDialogContext) as DialogContext<T> | null;
}

const defaultBarrier = new Color(0x8a000000);

/**
 * Hosts dialogs and sheets for its subtree. The layer is rendered inside the host, so the
 * palette of the surrounding theme applies to the dialogs as well.
 */
export function DialogHost({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const nextId = useRef(1);
  const open = useRef<Entry[]>([]);
  const stackListeners = useRef(new Set<() => void>());

  const [controller, stack] = useMemo<[DialogController, DialogStack]>(() => {
    const changed = () => {
      for (const listener of [...stackListeners.current]) listener();
    };
    const stack: DialogStack = {
      get openCount() {
        return open.current.length;
      },
      dismissTop() {
        const top = open.current[open.current.length - 1];
        if (top === undefined || top.options.barrierDismissible === false) return false;
        top.context.close();
        return true;
      },
      subscribe(listener) {
        const entry = () => listener();
        stackListeners.current.add(entry);
        return () => {
          stackListeners.current.delete(entry);
        };
      },
    };
    const self: DialogController = {
      showDialog<T>(builder: (context: DialogContext<T>) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          let isOpen = true;
          const context: DialogContext<T> = {
            close(result?: T) {
              if (!isOpen) return;
              isOpen = false;
              setEntries((list) => list.filter((e) => e.id !== id));
              open.current = open.current.filter((e) => e.id !== id);
              resolve(result);
              changed();
            },
            get isOpen() {
              return isOpen;
            },
            dialogs: self,
          };
          const entry: Entry = { id, builder: builder as Entry['builder'], options, context: context as DialogContext<unknown> };
          setEntries((list) => [...list, entry]);
          open.current = [...open.current, entry];
          changed();
        });
      },
    };
    return [self, stack];
  }, []);

  return (
    <DialogControllerContext.Provider value={controller}>
      <DialogStackContext.Provider value={stack}>
        <div className={styles.contents} inert={entries.length > 0}>
          {children}
        </div>
        <div className={styles.contents} ref={setLayer} data-testid="dialog-layer" />
        {layer !== null &&
          entries.map((entry, index) =>
            createPortal(
              <ModalLayer key={entry.id} entry={entry} isTop={index === entries.length - 1} zIndex={1000 + index} inertBelow={index < entries.length - 1} />,
              layer,
              String(entry.id),
            ),
          )}
      </DialogStackContext.Provider>
    </DialogControllerContext.Provider>
  );
}

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter((el) => !el.hasAttribute('inert') && el.getAttribute('aria-hidden') !== 'true');
}

function ModalLayer({ entry, isTop, zIndex, inertBelow }: { entry: Entry; isTop: boolean; zIndex: number; inertBelow: boolean }) {
  const { options, context } = entry;
  const kind = options.kind ?? 'dialog';
  const panel = useRef<HTMLDivElement>(null);
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  const [dragY, setDragY] = useState(0);
  const [dragging, setDragging] = useState(false);
  const dragStart = useRef<number | null>(null);

  // Focus moves into the dialog and returns to where it was when the dialog goes.
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = panel.current;
    if (root) {
      const title = root.querySelector<HTMLElement>('[data-dialog-title]');
      if (title?.id) setLabelledBy(title.id);
      (focusables(root)[0] ?? root).focus();
    }
    return () => {
      if (previous?.isConnected) previous.focus();
    };
  }, []);

  // Keep focus inside the top-most dialog.
  useEffect(() => {
    if (!isTop) return;
    const onFocusIn = (e: FocusEvent) => {
      const root = panel.current;
      if (root && e.target instanceof Node && !root.contains(e.target)) (focusables(root)[0] ?? root).focus();
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [isTop]);

  const onKeyDown = useCallback(
    (e: ReactKeyboardEvent<HTMLDivElement>) => {
      if (!isTop) return;
      if (e.key === 'Escape' && options.closeOnEscape !== false) {
        e.stopPropagation();
        context.close();
        return;
      }
      if (e.key !== 'Tab') return;
      const root = panel.current;
      if (!root) return;
      const items = focusables(root);
      if (items.length === 0) {
        e.preventDefault();
        root.focus();
        return;
      }
      const first = items[0]!;
      const last = items[items.length - 1]!;
      const active = document.activeElement;
      if (e.shiftKey && (active === first || active === root)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && active === last) {
        e.preventDefault();
        first.focus();
      }
    },
    [context, isTop, options.closeOnEscape],
  );

  const dismissible = options.barrierDismissible !== false;
  const barrierStyle = { '--dialog-barrier': (options.barrierColor ?? defaultBarrier).css } as CSSProperties;

  const onHandleDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!dismissible) return;
    dragStart.current = e.clientY;
    setDragging(true);
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onHandleMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (dragStart.current !== null) setDragY(Math.max(0, e.clientY - dragStart.current));
  };
  const onHandleUp = () => {
    if (dragStart.current === null) return;
    dragStart.current = null;
    setDragging(false);
    if (dragY > 80) context.close();
    else setDragY(0);
  };

  const panelStyle: CSSProperties = { ...options.panelStyle, transform: dragY > 0 ? `translateY(${dragY}px)` : undefined };

  return (
    <div
      className={`${styles.layer} ${kind === 'sheet' ? styles.sheetLayer : styles.dialogLayer}`}
      style={{ zIndex, ...barrierStyle }}
      onKeyDown={onKeyDown}
      inert={inertBelow}
      data-testid={kind === 'sheet' ? 'bottom-sheet' : 'dialog'}
    >
      <div className={`${motion.barrier} ${styles.barrier}`} aria-hidden onClick={dismissible ? () => context.close() : undefined} data-testid="dialog-barrier" />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={labelledBy ? undefined : options.label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        className={`${kind === 'sheet' ? `${motion.sheetPanel} ${styles.sheetPanel}` : motion.dialogPanel} ${dragging ? styles.dragging : ''}`}
        style={panelStyle}
      >
        {kind === 'sheet' && (
          <div
            aria-hidden
            style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 28, zIndex: 2, touchAction: 'none' }}
            onPointerDown={onHandleDown}
            onPointerMove={onHandleMove}
            onPointerUp={onHandleUp}
            onPointerCancel={onHandleUp}
          />
        )}
        <CurrentDialogContext.Provider value={context}>{entry.builder(context as DialogContext<never>)}</CurrentDialogContext.Provider>
      </div>
    </div>
  );
}
