/*
 * Checks when a scope's value holder tells its listeners about a write, and that disposal freezes
 * it.
 */
import { describe, expect, it } from 'vitest';
import { Data } from './data-class';
import { ScopeValueNotifier } from './value-notifier';

class Point extends Data<Point> {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super('Point');
  }
}

// The controllers of the account's child scopes derive from this; its scope rules are checked here.
describe('ScopeValueNotifier', () => {
  it('notifies only writes that change the value by value equality', () => {
    const notifier = new ScopeValueNotifier(new Point(1, 2));
    const heard: string[] = [];
    notifier.subscribe(() => heard.push(String(notifier.value)));
    // A distinct object with equal fields: comparing by reference would notify here and put a
    // second entry in `heard`.
    notifier.value = new Point(1, 2);
    notifier.value = new Point(3, 4);
    expect(heard).toEqual(['Point(x: 3, y: 4)']);
  });

  it('keeps its last value and notifies nobody once disposed; a second dispose is harmless', () => {
    const notifier = new ScopeValueNotifier(1);
    let calls = 0;
    notifier.subscribe(() => (calls += 1));
    notifier.dispose();
    // The base `ValueNotifier` throws on a write after disposal; the scope variant returns early,
    // so the value stays 1.
    notifier.value = 2;
    notifier.dispose();
    expect([notifier.value, calls, notifier.isDisposed]).toEqual([1, 0, true]);
  });
});
