// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChargingTransaction } from '../../domain/transaction/charging-transaction';
import { ReservationTransaction } from '../../domain/transaction/reservation-transaction';
import { UomEntity, UomValue, Uom } from '../../domain/handbook/reference';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { DateTime } from '../../utils/date-time';
import { RatingWidget, RatingWithCommentWidget } from './rating-widget';
import { resultFacts, wantsStoreReview } from './transaction-result-page';

// Unmounts the last render; a second star row left in the document would make getByTestId find
// duplicate ids and throw.
afterEach(cleanup);

describe('the star row', () => {
  // Taps run in order on one widget, and the last column lists the reported ratings. The right
  // strip sets 5, so tapping the fifth star after it adds nothing to the list.
  it.each([
    ['the third star, then the strip left of the stars', ['rating_star_3', 'rating_side_left'], [3, 0]],
    ['the strip right of the stars, then the fifth star again', ['rating_side_right', 'rating_star_5'], [5]],
    ['the same star twice', ['rating_star_2', 'rating_star_2'], [2]],
  ])('%s', (_name, taps, reported) => {
    const seen: number[] = [];
    renderWithKit(<RatingWidget onChanged={(r) => seen.push(r)} />);
    for (const id of taps) fireEvent.click(screen.getByTestId(id));
    expect(seen).toEqual(reported);
  });

  it('reports the stars with the comment typed so far, and the comment with the stars', () => {
    const seen: [number, string][] = [];
    renderWithKit(<RatingWithCommentWidget onChanged={(r, c) => seen.push([r, c])} />);
    // The test id may sit on a wrapper, so the event goes to the real field inside it, whichever
    // of the two elements that is.
    fireEvent.change(screen.getByTestId('result_comment').querySelector('input, textarea')!, { target: { value: 'Хорошо' } });
    fireEvent.click(screen.getByTestId('rating_star_4'));
    expect(seen).toEqual([
      [0, 'Хорошо'],
      [4, 'Хорошо'],
    ]);
  });
});

const kwh = (v: number) => new UomValue(v, new UomEntity('кВт·ч', Uom.kwh, 2));
/**
 * A null energy stands for a session without a reading, which the table below keeps apart from a
 * small one.
 */
const charge = (energy: number | null) =>
  new ChargingTransaction({ objectUuid: 'o', uuid: 't', id: '7', startedAt: DateTime.utc(2025, 3, 4, 9), stoppedAt: DateTime.utc(2025, 3, 5, 11, 15), cpUuid: 'c', cpId: 1, customerId: 101, energyConsumed: energy === null ? null : kwh(energy) });

describe('after the rating', () => {
  // Both conditions have to hold: five stars and at least 10 kWh. 9.99 falls just short, four
  // stars fail even with 50 kWh, and a missing reading counts as not enough.
  it.each([
    [5, 10, true],
    [5, 9.99, false],
    [4, 50, false],
    [5, null, false],
  ])('%i stars after %j kWh asks the store for a review: %s', (stars, energy, asks) => {
    expect(wantsStoreReview(stars, charge(energy))).toBe(asks);
  });

  it('a reservation is never reviewed; its facts name the booking, and days count as hours', () => {
    const r = new ReservationTransaction({ objectUuid: 'o', uuid: 'r', id: '600', startedAt: DateTime.utc(2025, 3, 4, 9), stoppedAt: DateTime.utc(2025, 3, 5, 11, 15), requestedEndTime: DateTime.utc(2025, 3, 5, 11, 15), cpUuid: 'c', cpId: 1, customerId: 101, currentAmount: 0 });
    expect(wantsStoreReview(5, r)).toBe(false);
    // Keyed by label, so a fact that is absent reads as undefined and can be checked below.
    const facts = Object.fromEntries(resultFacts(r).map((f) => [f.label, f.value]));
    expect(facts['Номер бронирования']).toBe('600');
    expect(facts['Номер зарядки']).toBeUndefined();
    // From 09:00 on one day to 11:15 on the next is 24 hours plus 2 hours 15 minutes, written
    // without a day part.
    expect(facts['Общая длительность']).toBe('26 ч 15 мин');
  });
});
