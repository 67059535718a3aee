import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { recordedStackTrace } from '../utils/outcome';
import { ToolkitError, ToolkitErrorDetails } from '../utils/log/toolkit-error';
import { ScopeLifecycleProvider } from './scope-lifecycle-provider';
import type { ScopeHolderView } from './scope-holder-view';
import type { ScopeKey } from './scope-key';

export interface RouteScopeWidgetProps<T> {
  readonly scopeKey: ScopeKey<T>;
  /** The route's own scope. */
  readonly holder: ScopeHolderView<T>;
  /** Opens the scope. */
  readonly create: () => Promise<unknown>;
  /** Closes the scope; a failure is reported, nobody waits for it. */
  readonly drop: () => unknown;
  /** The view of a failed opening; `retry` opens again. */
  readonly errorBuilder: (error: unknown, retry: () => void) => ReactNode;
  /** Shown while the scope opens. */
  readonly placeholder: ReactNode;
  /** Shown once the scope is open. */
  readonly children?: ReactNode;
}

type Opening =
  | { readonly id: number; readonly status: 'pending' }
  | { readonly id: number; readonly status: 'done' }
  | { readonly id: number; readonly status: 'failed'; readonly error: unknown };

interface Lifecycle {
  mounted: boolean;
  /** Set by the cleanup, cleared by a remount that follows at once (StrictMode). */
  dropPending: boolean;
  dropped: boolean;
  /** The opening whose result counts; results of older ones are ignored. */
  currentId: number;
  failed: boolean;
}

/**
 * A route that opens its own scope when shown, shows the error view with a retry when opening
 * fails, the children once open, and drops the scope when it leaves the screen.
 *
 * StrictMode unmounts and remounts every effect once, synchronously. Rather than opening, closing
 * and reopening the scope (which the holder's queue would survive, at the price of a second
 * opening with its requests), the drop is deferred by a microtask and cancelled by such an
 * immediate remount: the scope is opened once and dropped once per insertion.
 */
export function RouteScopeWidget<T>(props: RouteScopeWidgetProps<T>): ReactNode {
  // Fixed at insertion, so a re-render with new functions cannot re-target the route's scope.
  const [fixed] = useState(() => ({ holder: props.holder, create: props.create, drop: props.drop, name: props.scopeKey.name }));
  const [opening, setOpening] = useState<Opening>({ id: 1, status: 'pending' });
  const life = useRef<Lifecycle>({ mounted: false, dropPending: false, dropped: false, currentId: 1, failed: false });

  const begin = useCallback(
    (id: number) => {
      const l = life.current;
      l.failed = false;
      const settle = (next: Opening) => {
        if (!l.mounted || l.currentId !== id) return;
        l.failed = next.status === 'failed';
        setOpening(next);
      };
      let future: Promise<unknown>;
      try {
        future = Promise.resolve(fixed.create());
      } catch (e) {
        future = Promise.reject(e);
      }
      future.then(
        () => settle({ id, status: 'done' }),
        (error: unknown) => settle({ id, status: 'failed', error }),
      );
    },
    [fixed],
  );

  useEffect(() => {
    const l = life.current;
    l.mounted = true;
    if (l.dropPending) {
      l.dropPending = false;
    } else if (l.dropped) {
      // Shown again after a real drop (a hidden and re-shown subtree): open anew.
      l.dropped = false;
      const id = ++l.currentId;
      setOpening({ id, status: 'pending' });
      begin(id);
    } else {
      begin(l.currentId);
    }
    return () => {
      l.mounted = false;
      l.dropPending = true;
      queueMicrotask(() => {
        if (!l.dropPending) return;
        l.dropPending = false;
        l.dropped = true;
        l.currentId++;
        dropScope(fixed.drop, fixed.name);
      });
    };
  }, [begin, fixed]);

  const retry = useCallback(() => {
    const l = life.current;
    // Only a shown failure can be retried; a second tap before the re-render opens nothing.
    if (!l.mounted || !l.failed) return;
    const id = ++l.currentId;
    setOpening({ id, status: 'pending' });
    begin(id);
  }, [begin]);

  switch (opening.status) {
    case 'failed':
      return props.errorBuilder(opening.error, retry);
    case 'pending':
      return props.placeholder;
    case 'done':
      return (
        <ScopeLifecycleProvider scopeKey={props.scopeKey} holder={fixed.holder} placeholder={props.placeholder}>
          {props.children}
        </ScopeLifecycleProvider>
      );
  }
}

function dropScope(drop: () => unknown, name: string): void {
  const report = (e: unknown) =>
    ToolkitError.reportError(new ToolkitErrorDetails({ exception: e, stack: recordedStackTrace(e), context: `при закрытии ${name}` }));
  try {
    const result = drop();
    if (isThenable(result)) Promise.resolve(result).catch(report);
  } catch (e) {
    report(e);
  }
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}
