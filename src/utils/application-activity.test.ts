/*
 * Checks that the activity flag is true while at least one named source is true, that listeners
 * are called only when that result flips, and that disposal freezes it.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationActivityController } from './application-activity';

describe('ApplicationActivityController', () => {
  it('notifies on changes only', () => {
    const activity = new ApplicationActivityController();
    let calls = 0;
    activity.subscribe(() => calls++);
    activity.value = true;
    // The controller starts active, so of these three writes only this one changes the value.
    activity.setForeground(false);
    activity.value = false;
    expect([activity.isActive, calls]).toEqual([false, 1]);
  });

  it('stays active while any source says so', () => {
    const activity = new ApplicationActivityController(false);
    activity.setSource('charging', true);
    expect(activity.value).toBe(true);
    activity.setForeground(true);
    activity.setSource('charging', false);
    expect(activity.value).toBe(true);
    // A plain write lands on the foreground source, the last one still true.
    activity.value = false;
    expect(activity.value).toBe(false);
  });

  it('ignores writes after disposal', () => {
    const activity = new ApplicationActivityController(true);
    activity.dispose();
    activity.value = false;
    expect(activity.value).toBe(true);
  });
});
