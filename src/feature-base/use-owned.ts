import { useEffect, useReducer, useRef } from 'react';
import { stackOf } from '../utils/log/error-text';
import { L } from '../utils/log/logging';

interface Held<T> {
  readonly owned: T;
  mounts: number;
  released: boolean;
}

/**
 * Makes an object the component owns (a state machine, a controller, a poller) and releases it
 * once the component has really gone.
 *
 * React's development checks unmount and mount every effect once more; releasing at once there
 * would leave the component with a dead object that drops whatever it is told from then on. So
 * the release waits a tick and is skipped when a mount came back. The object is made once per
 * component, on first use in render (not in a state initializer, which those checks call twice).
 * A component whose effects were cleaned up for longer (kept hidden) and mount again gets a fresh
 * one.
 *
 * `make` and `release` are taken from the render that made the object.
 */
export function useOwned<T>(make: () => T, release: (owned: T) => unknown): T {
  const held = useRef<Held<T> | null>(null);
  const makeRef = useRef(make);
  const releaseRef = useRef(release);
  const [, remade] = useReducer((n: number) => n + 1, 0);
  if (held.current === null) {
    makeRef.current = make;
    releaseRef.current = release;
    held.current = { owned: make(), mounts: 0, released: false };
  }

  useEffect(() => {
    let current = held.current as Held<T>;
    if (current.released) {
      current = { owned: makeRef.current(), mounts: 0, released: false };
      held.current = current;
      remade();
    }
    current.mounts += 1;
    const mine = current;
    return () => {
      mine.mounts -= 1;
      setTimeout(() => {
        if (mine.mounts > 0 || mine.released) return;
        mine.released = true;
        void Promise.resolve()
          .then(() => releaseRef.current(mine.owned))
          .catch((e: unknown) => L.recordError(e, stackOf(e)));
      }, 0);
    };
  }, []);

  return held.current.owned;
}

/** Releases a machine (anything with `close`) with its component. */
export function useOwnedMachine<M extends { close(): unknown }>(make: () => M): M {
  return useOwned(make, closeMachine);
}

/** Disposes a controller (anything with `dispose`) with its component. */
export function useOwnedController<C extends { dispose(): void }>(make: () => C): C {
  return useOwned(make, disposeController);
}

const closeMachine = (machine: { close(): unknown }): unknown => machine.close();
const disposeController = (controller: { dispose(): void }): void => controller.dispose();
