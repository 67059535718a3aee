import { useEffect, useReducer, useRef } from 'react';
import { stackOf } from '../../utils/log/error-text';
import { L } from '../../utils/log/logging';

interface Held<T> {
  readonly owned: T;
  readonly key: unknown;
  readonly release: (owned: T) => unknown;
  mounts: number;
  released: boolean;
}

/**
 * Makes an object the component owns (a state machine, a controller, a poller) and releases it
 * once the component has really gone, or when `key` changes (a new one is made for the new key).
 *
 * React's development checks unmount and mount every effect once more; releasing at once there
 * would leave the component with a dead object that drops whatever it is told from then on. So
 * the release waits a tick and is skipped when a mount came back. The object is made on first use
 * in render, not in a state initializer (which those checks call twice and throw one away). A
 * component whose effects were cleaned up for longer (kept hidden) and mount again gets a fresh one.
 *
 * `release` is taken from the render that made the object. Components never close what this
 * hook owns themselves.
 */
export function useOwned<T>(make: () => T, release: (owned: T) => unknown, key?: unknown): T {
  const held = useRef<Held<T> | null>(null);
  const makeRef = useRef(make);
  makeRef.current = make;
  const [, remade] = useReducer((n: number) => n + 1, 0);
  if (held.current === null || !Object.is(held.current.key, key)) held.current = hold(make(), key, release);
  const current = held.current;

  useEffect(() => {
    let mine = current;
    if (mine.released) {
      mine = hold(makeRef.current(), mine.key, mine.release);
      held.current = mine;
      remade();
    }
    mine.mounts += 1;
    return () => {
      mine.mounts -= 1;
      setTimeout(() => {
        if (mine.mounts > 0 || mine.released) return;
        mine.released = true;
        void Promise.resolve()
          .then(() => mine.release(mine.owned))
          .catch((e: unknown) => L.recordError(e, stackOf(e)));
      }, 0);
    };
  }, [current]);

  return current.owned;
}

function hold<T>(owned: T, key: unknown, release: (owned: T) => unknown): Held<T> {
  return { owned, key, release, mounts: 0, released: false };
}

/** Closes a machine (anything with `close`) with its component; see `useOwned`. */
export function useOwnedMachine<M extends { close(): unknown }>(make: () => M, key?: unknown): M {
  return useOwned(make, closeMachine, key);
}

/** Disposes a controller (anything with `dispose`) with its component; see `useOwned`. */
export function useOwnedController<C extends { dispose(): unknown }>(make: () => C, key?: unknown): C {
  return useOwned(make, disposeController, key);
}

const closeMachine = (machine: { close(): unknown }): unknown => machine.close();
const disposeController = (controller: { dispose(): unknown }): unknown => controller.dispose();
