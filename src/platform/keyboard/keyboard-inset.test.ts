// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardMeter, keyboardHidden, type KeyboardWindow } from './keyboard-inset';

const field = () => {
  const input = document.createElement('input');
  document.body.append(input);
  return input;
};

afterEach(() => document.body.replaceChildren());

/**
 * The default offsetTop stands before the spread, so a case that gives its own value, such as 44,
 * overrides it.
 */
const win = (innerHeight: number, viewport: { height: number; offsetTop?: number; scale?: number } | null = null, innerWidth = 390): KeyboardWindow => ({
  innerWidth,
  innerHeight,
  visualViewport: viewport === null ? null : { offsetTop: 0, ...viewport },
});

describe('reading the keyboard', () => {
  // Windows are measured in order and the last state counts. With the scrolled viewport, 844 - 500
  // - 44 leaves 300 covered. The toolbar case loses 844 - 780 = 64, under the threshold of 120.
  // The landscape window is 844 wide, a width with no earlier height to compare with, so its 390
  // counts as the tallest.
  it.each<[string, KeyboardWindow[], 'field' | 'button' | null, { shown: boolean; inset: number }]>([
    ['a keyboard laid over the page: the shortened visual viewport', [win(844, { height: 844 }), win(844, { height: 544 })], 'field', { shown: true, inset: 300 }],
    ['a scrolled visual viewport over the keyboard', [win(844, { height: 500, offsetTop: 44 })], 'field', { shown: true, inset: 300 }],
    ['a layout shrunk by the keyboard: shown, nothing covered', [win(844, { height: 844 }), win(544, { height: 544 })], 'field', { shown: true, inset: 0 }],
    ['a pinch zoom is no keyboard', [win(844, { height: 422, scale: 2 })], 'field', keyboardHidden],
    ['no text field focused: no keyboard', [win(844, { height: 844 }), win(544, { height: 544 })], 'button', keyboardHidden],
    ['nothing focused', [win(844, { height: 544 })], null, keyboardHidden],
    ['a window turned to landscape is no keyboard', [win(844, { height: 844 }), win(390, { height: 390 }, 844)], 'field', keyboardHidden],
    ['a small difference (a toolbar) is no keyboard', [win(844, { height: 844 }), win(780, { height: 780 })], 'field', keyboardHidden],
  ])('%s', (_case, windows, focus, expected) => {
    const active = focus === 'field' ? field() : focus === 'button' ? document.createElement('button') : null;
    // One meter serves all windows of a case because it remembers the tallest height per width; a
    // fresh one for each window would never see a layout shrink.
    const meter = new KeyboardMeter();
    let state = keyboardHidden;
    for (const w of windows) state = meter.measure(w, active);
    expect(state).toEqual(expected);
  });
});
