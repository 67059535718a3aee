/*
 * Checks when a feature switch counts as on, with a hand-built handbook, a signed-in account and a
 * pinned clock. Feature windows are written as hour offsets from one fixed instant, and the clock
 * is set to that instant, so the results don't depend on when the tests run. The account is either
 * regular or a beta tester, which decides whether the window matters at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import { GenericException } from '../../utils/outcome';
import type { HandBook } from '../handbook/handbook';
import { Feature, FeatureType } from '../handbook/reference';
import { User } from '../partner/user';
import { UserGroup } from '../partner/user-group';
import { UserPartner } from '../partner/user-partner';
import { IsFeatureAvailableUsecase } from './is-feature-available-usecase';

const now = DateTime.utc(2024, 6, 15, 12);

/** Only `features` is read; the other lists fail like an unfilled handbook. */
function handBook(features: Feature[] | null): HandBook {
  // Returns a thrower instead of throwing, so the failure happens only when a getter is read and
  // not while the stub is being built.
  const unfilled = (name: string) => () => {
    throw new GenericException(`${name} is not filled in`);
  };
  return {
    fillIn: () => Promise.resolve(),
    get features() {
      return features === null ? unfilled('features')() : [...features];
    },
    get connectorTypes() {
      return unfilled('connector types')();
    },
    get uom() {
      return unfilled('uoms')();
    },
    get currency() {
      return unfilled('currencies')();
    },
    get connectorStates() {
      return unfilled('connector states')();
    },
    get cpStates() {
      return unfilled('cp states')();
    },
  };
}

const account = (beta: boolean) =>
  new UserPartner(new User(1, 10), [], [], beta ? [UserGroup.unknown('Водители'), UserGroup.beta(false)] : [UserGroup.unknown('Водители')]);

/**
 * Offsets are hours from the fixed noon: -2 and -1 give a window from 10:00 to 11:00, and a null
 * end leaves it open.
 */
const feature = (type: FeatureType, fromHours: number, toHours: number | null) =>
  new Feature(type, now.addHours(fromHours), toHours === null ? null : now.addHours(toHours));

describe('IsFeatureAvailableUsecase', () => {
  afterEach(() => setClock(null));

  // Two rows pin edges: a start equal to the current instant is not yet valid, and of two entries
  // of one type only the first is consulted, so its expired window hides the open one behind it.
  it.each([
    ['started, open-ended', [feature(FeatureType.electronSubscription, -1, null)], true],
    ['inside its window', [feature(FeatureType.electronSubscription, -1, 1)], true],
    ['not started yet', [feature(FeatureType.electronSubscription, 1, null)], false],
    ['over', [feature(FeatureType.electronSubscription, -2, -1)], false],
    ['starting right now', [feature(FeatureType.electronSubscription, 0, null)], false],
    ['only listed for another type', [feature(FeatureType.preAuth, -1, null)], false],
    ['not listed', [], false],
    ['listed twice, the first one over', [feature(FeatureType.electronSubscription, -2, -1), feature(FeatureType.electronSubscription, -1, null)], false],
  ])('a feature %s is available to a regular user: %s', (_case, features, available) => {
    setClock({ now: () => now.millisecondsSinceEpoch });
    const useCase = new IsFeatureAvailableUsecase(account(false), handBook(features));
    expect(useCase.call(FeatureType.electronSubscription)).toBe(available);
  });

  it('gives a beta tester every feature, even one the handbook does not list', () => {
    setClock({ now: () => now.millisecondsSinceEpoch });
    const useCase = new IsFeatureAvailableUsecase(account(true), handBook([feature(FeatureType.electronSubscription, -2, -1)]));
    expect(useCase.call(FeatureType.electronSubscription)).toBe(true);
    expect(useCase.call(FeatureType.preAuth)).toBe(true);
  });

  // No clock is set because reading the feature list throws before any window or group is looked
  // at.
  it('fails with an unfilled handbook, even for a beta tester', () => {
    const useCase = new IsFeatureAvailableUsecase(account(true), handBook(null));
    expect(() => useCase.call(FeatureType.electronSubscription)).toThrow('features is not filled in');
  });
});
