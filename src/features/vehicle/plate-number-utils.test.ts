/*
 * Checks the plate helpers with tables of input and expected result: the display form, the letter
 * conversion, the entry mask and the error line by length.
 */
import { describe, expect, it } from 'vitest';
import { applyPlateMask, plateErrorOf, PlateNumberUtils, toPlateLetters } from './plate-number-utils';

describe('plate numbers', () => {
  // "A 1 2 3BC77" has 11 characters and a blank, so it stays; "A 1 23BC77" has 10, shrinks to 8
  // without blanks and is grouped anew.
  it.each([
    [null, null],
    ['А123ВС77', 'А 123 ВС 77'],
    ['А123ВС777', 'А 123 ВС 777'],
    ['A 123 BC 77', 'A 123 BC 77'],
    ['A 123 BC 777', 'A 123 BC 777'],
    ['A 1 2 3BC77', 'A 1 2 3BC77'],
    ['A 1 23BC77', 'A 123 BC 77'],
    ['A123', 'A123'],
    ['A 1', 'A 1'],
    ['', ''],
  ])('%j is shown as %j', (stored, shown) => {
    expect(PlateNumberUtils.formatPlateNumber(stored)).toBe(shown);
  });

  it('turns the Cyrillic plate letters and small Latin ones into Latin capitals, nothing else', () => {
    expect(toPlateLetters('авекмнорстух АВЕКМНОРСТУХ')).toBe('ABEKMHOPCTYX ABEKMHOPCTYX');
    expect(toPlateLetters('x1yщzд')).toBe('X1Yщzд');
  });

  // In "AB123" the B meets a digit place and is dropped, giving "A 123".
  it.each([
    ['a123bc77', 'a 123 bc 77'],
    ['A123BC777', 'A 123 BC 777'],
    ['A123BC7777', 'A 123 BC 777'],
    ['1A', 'A'],
    ['AB123', 'A 123'],
    ['Щ', ''],
    ['A 1 2', 'A 12'],
  ])('the mask makes %j into %j', (typed, masked) => {
    expect(applyPlateMask(typed)).toBe(masked);
  });

  // Lengths count the mask's blanks: "A 123 BC" is 8, "A 123 BC 77" is 11.
  it.each([
    [0, null],
    [1, 'invalid'],
    [7, 'invalid'],
    [8, 'region'],
    [9, 'invalid'],
    [10, 'invalid'],
    [11, null],
    [12, null],
  ])('a text of %i characters gives the line %j', (n, error) => {
    expect(plateErrorOf('x'.repeat(n))).toBe(error);
  });
});
