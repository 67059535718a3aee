// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderStrict } from '../testing/render-with-kit';
import { useOwned } from './use-owned';

afterEach(cleanup);

class Owned {
  /**
   * Shared by the tests in this module, so each one empties it before rendering.
   */
  static made: Owned[] = [];
  /**
   * A count, not a flag, so a second release would show as 2.
   */
  released = 0;
  constructor(readonly key: unknown) {
    Owned.made.push(this);
  }
}

function Owner({ ownerKey, seen }: { readonly ownerKey?: unknown; readonly seen: (owned: Owned) => void }) {
  const owned = useOwned(() => new Owned(ownerKey), (o) => void (o.released += 1), ownerKey);
  seen(owned);
  return null;
}

/**
 * The hook releases from a zero-delay timer; waiting on a later timer inside act lets that one run
 * and React settle.
 */
const tick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('useOwned', () => {
  it('keeps one object through the development double mount, releases it once when the component goes', async () => {
    Owned.made = [];
    const seen = new Set<Owned>();
    const view = renderStrict(<Owner seen={(o) => seen.add(o)} />);
    await tick();
    expect(Owned.made).toHaveLength(1);
    expect([...seen]).toEqual(Owned.made);
    expect(Owned.made[0]!.released).toBe(0);
    view.unmount();
    // The release itself runs in a promise callback after the hook's timer, and the second tick
    // leaves room for it.
    await tick();
    await tick();
    expect(Owned.made[0]!.released).toBe(1);
  });

  it('replaces the object when the key changes and releases the old one', async () => {
    Owned.made = [];
    let current: Owned | null = null;
    const view = renderStrict(<Owner ownerKey={1} seen={(o) => (current = o)} />);
    await tick();
    view.rerender(<Owner ownerKey={2} seen={(o) => (current = o)} />);
    await tick();
    await tick();
    // The object for key 1 was released exactly once, while the one for key 2 is still in use.
    expect(Owned.made.map((o) => [o.key, o.released])).toEqual([
      [1, 1],
      [2, 0],
    ]);
    expect(current).toBe(Owned.made[1]);
  });
});
