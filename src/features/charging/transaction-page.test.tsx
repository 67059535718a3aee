// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Uom, UomEntity, UomValue } from '../../domain/handbook/reference';
import { ChargingTransaction, type ChargingTransactionFields } from '../../domain/transaction/charging-transaction';
import { ReservationTransaction } from '../../domain/transaction/reservation-transaction';
import { ChargingData, ReservationData } from '../../domain/transaction/transaction-data';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { setClock } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import type { ChargingScopes } from './charging-scopes';
import { getSmallTitle, isActiveLayout, waitingTitle } from './transaction-page';
import { TransactionChangeWidget } from './transaction-change-widget';

/**
 * The moment that counts as now in these tests. Fixture times are offsets from it, such as one
 * minute before, so the results do not depend on when the tests run.
 */
const NOW = DateTime.utc(2025, 6, 1, 7, 10);
const kwh = (v: number) => new UomValue(v, new UomEntity('кВт·ч', Uom.kwh, 2));

/** A session on the account's own station (customer = owner), so the row holds no payment part. */
function charging(patch: Partial<ChargingTransactionFields> = {}): ChargingData {
  // By default this is a running charge: it has a session number, began ten minutes ago, and has
  // no stop, end or limit. `patch` is spread last, so a case names only the fields that make it
  // different.
  return new ChargingData(new ChargingTransaction({ objectUuid: 'loc', uuid: 'tx-1', id: '55', startedAt: NOW.addMinutes(-10), cpUuid: 'cp', cpId: 1, customerId: 7, ownerId: 7, ...patch }));
}

/**
 * Fifteen minutes long, from sixteen minutes ago to one minute ago, so it is already over at
 * `NOW`.
 */
const reservation = new ReservationData(
  new ReservationTransaction({ objectUuid: 'loc', customerId: 7, uuid: 'res-1', requestedEndTime: NOW.addMinutes(-1), startedAt: NOW.addMinutes(-16), cpUuid: 'cp', cpId: 1, currentAmount: 0 }),
);

// Freezes the clock at `NOW` before each test; the null afterwards takes the replacement away so
// that it does not reach other tests.
beforeEach(() => setClock({ now: () => NOW.millisecondsSinceEpoch }));
afterEach(() => setClock(null));

describe('live screen rules', () => {
  it.each([
    ['charge point and session number', { cpNumber: '100001', id: '5001' }, 'ЭЗС №100001    №5001'],
    ['charge point only', { cpNumber: '100001', id: null }, 'ЭЗС №100001'],
    ['session number only', { cpNumber: null, id: '5001' }, '№5001'],
  ] as const)('titles a session with %s', (_case, patch, title) => {
    // The four spaces appear only between two known parts; a session number alone starts the title
    // directly.
    expect(getSmallTitle(charging(patch).transaction)).toBe(title);
  });

  // Each row gives the data, whether the full layout is used, and the waiting title. A null `id`
  // is what separates a charge still waiting for the plug from a running one: with `stoppedAt`
  // set, it also decides between time being up and a confirmed end.
  it.each([
    ['no data yet', null, false, 'Вставьте коннектор в машину'],
    ['a preparing charge', charging({ id: null }), false, 'Вставьте коннектор в машину'],
    ['a running charge', charging(), true, null],
    ['a charge idle after its stop', charging({ stopTransactionTime: NOW.addMinutes(-1) }), false, 'Отсоедините\nконнектор'],
    ['a charge past its requested end', charging({ requestedEndTime: NOW.addMinutes(-1) }), false, 'Завершаем\u2028процесс зарядки'],
    ['a confirmed charge that stopped', charging({ stoppedAt: NOW }), true, 'Завершаем\u2028процесс зарядки'],
    ['a charge that ended before the plug', charging({ id: null, stoppedAt: NOW }), false, 'Время истекло'],
    ['a reservation past its end, still listed', reservation, true, null],
  ] as const)('lays out %s', (_case, data, active, title) => {
    // The two functions are checked separately because both can answer for the same data. A
    // confirmed charge that stopped has the full layout and still a waiting title, which the page
    // then does not draw.
    expect(isActiveLayout(data)).toBe(active);
    expect(waitingTitle(data)).toBe(title);
  });
});

describe('the change row', () => {
  // An empty repository is enough: the row only passes it on to the dialog, which no test here
  // opens. Partner and payment scopes can be absent because the fixtures belong to the account's
  // own station.
  const scopes = { transaction: { transactionRep: {} } } as unknown as ChargingScopes;

  it('hides "ИЗМЕНИТЬ" for a charge without any limit instead of failing, and shows it for one with a limit', () => {
    const none = renderWithKit(<TransactionChangeWidget data={charging()} products={[]} scopes={scopes} />);
    expect(screen.queryByTestId('active_transaction_change')).toBeNull();
    none.unmount();
    // A need of 30 kWh with 2 consumed gives the session a limit that can still be changed;
    // without `energyNeed` the same charge has nothing to change.
    renderWithKit(<TransactionChangeWidget data={charging({ energyNeed: kwh(30), energyConsumed: kwh(2) })} products={[]} scopes={scopes} />);
    expect(screen.getByTestId('active_transaction_change').textContent).toBe('ИЗМЕНИТЬ');
  });
});
