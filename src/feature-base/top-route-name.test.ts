/*
 * Checks that topRouteName reads the name of the last route, and gives undefined for a missing
 * name, a null name or an empty stack.
 */
import { describe, expect, it } from 'vitest';
import { topRouteName } from './top-route-name';

describe('topRouteName', () => {
  it.each([
    { routes: [{ name: 'home' }, { name: 'teisonConnect' }], expected: 'teisonConnect' },
    { routes: [{ name: 'home' }, {}], expected: undefined },
    { routes: [{ name: 'home' }, { name: null }], expected: undefined },
    { routes: [], expected: undefined },
  ])('reads $expected from $routes', ({ routes, expected }) => {
    // The copy is frozen, so an implementation that popped the route would throw here.
    const stack = { routes: Object.freeze([...routes]) };
    expect(topRouteName(stack)).toBe(expected);
    expect(stack.routes).toHaveLength(routes.length);
  });
});
