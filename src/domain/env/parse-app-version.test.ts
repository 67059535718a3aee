/*
 * Pins down how a version text becomes three numbers and how versions are compared. Too few parts
 * and a part that is not a number fail with different exceptions, so both paths are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { parseAppVersion } from './parse-app-version';
import { AppVersion } from './app-version';
import { WrongVersionFormatException } from './wrong-version-format-exception';
import { NeedUpdate, printNeedUpdate } from './need-update';
import { FormatException } from '../../utils/date-time';

describe('parseAppVersion', () => {
  // A fourth part is dropped, and a leading zero is read as decimal, so "07" gives 7.
  it.each([
    ['1.2.3', new AppVersion(1, 2, 3)],
    ['10.0.25.7', new AppVersion(10, 0, 25)],
    ['2.07.0', new AppVersion(2, 7, 0)],
  ])('reads %s', (text, version) => {
    expect(parseAppVersion(text).equals(version)).toBe(true);
  });

  // The part count is checked before any number is read, so "3" fails here although it is a valid
  // number.
  it.each(['1.2', '', '3'])('fails on %j with the wrong-format failure quoting the text', (text) => {
    expect(() => parseAppVersion(text)).toThrow(new WrongVersionFormatException(`wrong version string format: ${text}`));
    expect(() => parseAppVersion(text)).toThrow(WrongVersionFormatException);
  });

  // All of these have three parts and fail on a digit check. "1..3" has an empty middle part, and
  // "0x1" is refused although Number would read it as 1.
  it.each(['1.2.x', '1..3', '1.2.3-beta', '1.2.0x1'])('fails on %j with the number-format failure', (text) => {
    expect(() => parseAppVersion(text)).toThrow(FormatException);
  });
});

describe('AppVersion and NeedUpdate', () => {
  it('prints, compares and orders', () => {
    expect(new AppVersion(1, 2, 3).toString()).toBe('AppVersion(major: 1, minor: 2, patch: 3)');
    expect(new AppVersion(1, 9, 9).isOlderThan(new AppVersion(2, 0, 0))).toBe(true);
    // Patches compare as numbers; as text, "10" would sort before "9".
    expect(new AppVersion(1, 2, 10).isOlderThan(new AppVersion(1, 2, 9))).toBe(false);
    expect(new AppVersion(1, 2, 3).compareTo(new AppVersion(1, 2, 3))).toBe(0);
    expect([NeedUpdate.yes, NeedUpdate.no].map(printNeedUpdate)).toEqual(['NeedUpdate.yes', 'NeedUpdate.no']);
  });
});
