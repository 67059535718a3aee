/*
 * Checks that LogObserver writes a line for a router change while attached and stops after detach.
 * A small fake router keeps its listeners in a set, and the test calls them by hand to play a
 * change.
 */
import { afterEach, expect, it } from 'vitest';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { LogObserver, type ObservableRouterState } from './log-observer';

afterEach(() => setDeveloperLogSink(null));

it('writes every router change under "Navigation" until detached', () => {
  const lines: string[] = [];
  setDeveloperLogSink((name, message) => lines.push(`${name}|${message}`));
  const listeners = new Set<() => void>();
  const router = {
    location: '/',
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies ObservableRouterState & { location: string };
  const observer = new LogObserver(router);
  observer.attach();
  // A second attach must not subscribe again. Each subscription would bring a new closure, which
  // the set would keep, and the change below would be written twice.
  observer.attach();
  router.location = '/home/map';
  listeners.forEach((l) => l());
  observer.detach();
  // Detaching has emptied the set, so this round reaches nobody and the single line stands.
  listeners.forEach((l) => l());
  expect(lines).toEqual(['Navigation|router state:\n/home/map']);
});
