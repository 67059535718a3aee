// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChargingTransaction } from '../../domain/transaction/charging-transaction';
import { ReservationTransaction } from '../../domain/transaction/reservation-transaction';
import { ChargingData, ReservationData, type TransactionDataOrUpdate } from '../../domain/transaction/transaction-data';
import { ChargingUpdate } from '../../domain/transaction/transaction-update';
import { TransactionUpdateContainer } from '../../domain/transaction/transaction-update-container';
import { HomeTab } from '../../scope/home/home-tab';
import { HomeTabControllerImpl } from '../../scope/home/home-tab-controller';
import { configureKitStyles, renderStrict } from '../../ui/testing/render-with-kit';
import { DateTime } from '../../utils/date-time';
import type { NavigateOptions } from '../navigation/app-router';
import type { RouteNode } from '../navigation/route-node';
import { HomeTabWidget, type HomeTabWidgetProps } from './home-tabs';
import type { NavBarFeatures } from './navigation-bar';

beforeAll(() => configureKitStyles());
afterEach(cleanup);

/**
 * A fixed instant keeps the data independent of the clock; the reservation below ends at 12:20 on
 * the same day.
 */
const START = DateTime.utc(2025, 6, 1, 12);
const main: NavBarFeatures = { homeStations: true, shop: true };
const partner: NavBarFeatures = { homeStations: false, shop: false };

/**
 * The id is the only part that varies, as it decides whether the start counts as confirmed: '77'
 * does, null does not.
 */
function charging(id: string | null): ChargingTransaction {
  return new ChargingTransaction({ objectUuid: 'loc-1', uuid: 'tx-1', startedAt: START, cpUuid: 'cp-1', cpId: 10, customerId: 7, connectorUuid: 'con-1', id });
}

const reservation = new ReservationTransaction({
  objectUuid: 'loc-1',
  customerId: 7,
  uuid: 'res-1',
  requestedEndTime: START.addMinutes(20),
  startedAt: START,
  cpUuid: 'cp-1',
  cpId: 10,
  currentAmount: 0,
});

/**
 * Renders the shell with a real tab controller and a Subject the test can push finished sessions
 * into. The given props are spread last, so a test can replace the features or add pages.
 */
function setUp(props: Partial<HomeTabWidgetProps> = {}) {
  const tabController = new HomeTabControllerImpl();
  const finished = new Subject<TransactionDataOrUpdate>();
  // Events and navigations go into one list, which lets a test check their order relative to each
  // other and not just that both happened.
  const order: string[] = [];
  const analytics = { sendEvent: vi.fn((name: string) => (order.push(name), Promise.resolve())) };
  const replaceAll = vi.fn((nodes: readonly RouteNode[], options?: NavigateOptions) => {
    order.push(`replace ${nodes.map((n) => n.name).join()}`);
    // The parameter is declared so that mock.calls includes the options in its type; void marks it
    // as used.
    void options;
    return Promise.resolve(true);
  });
  const view = renderStrict(
    <HomeTabWidget tabController={tabController} transactionController={{ finishedStream: finished }} analytics={analytics} router={{ replaceAll }} features={main} {...props} />,
  );
  return { tabController, finished, analytics, replaceAll, order, view };
}

/**
 * Reads the ids in document order, so comparing the array checks the order of the items as well as
 * their presence.
 */
const barItems = () => screen.getAllByTestId(/^tab_bar_/).map((item) => item.dataset.testid);

describe('HomeTabWidget bar', () => {
  // The number in an id belongs to the tab, not to its place in the bar: the partner edition shows
  // two items, numbered 0 and 3.
  it.each([
    ['main', main, ['tab_bar_0', 'tab_bar_1', 'tab_bar_2', 'tab_bar_3']],
    ['partner', partner, ['tab_bar_0', 'tab_bar_3']],
  ])('shows the %s edition items', (_edition, features, expected) => {
    setUp({ features });
    expect(barItems()).toEqual(expected);
  });

  it('switches tabs, builds a page on first selection and keeps the ones built', () => {
    const { tabController } = setUp();
    expect(screen.getByTestId('home-tab-0').hidden).toBe(false);
    // Absent, not hidden: a tab that has not been selected yet has no element at all.
    expect(screen.queryByTestId('home-tab-2')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Магазин' }));
    expect(tabController.value).toBe(HomeTab.shop);
    expect(screen.getByTestId('home-tab-2').hidden).toBe(false);
    expect(screen.getByTestId('tab_bar_2').dataset.selected).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'Карта' }));
    expect(screen.getByTestId('home-tab-0').hidden).toBe(false);
    // The shop page stays in the document and is only hidden, while tab 1, never selected, is
    // still not built.
    expect(screen.getByTestId('home-tab-2').hidden).toBe(true);
    expect(screen.queryByTestId('home-tab-1')).toBeNull();
  });

  // The input is uncontrolled, so its text lives only in the DOM element. Unmounting the page on a
  // tab change would bring back an empty field.
  it('keeps a page state across tab changes', () => {
    const { tabController } = setUp({ pages: { profile: () => <input aria-label="note" /> } });
    act(() => {
      tabController.value = HomeTab.profile;
    });
    fireEvent.change(screen.getByLabelText('note'), { target: { value: 'kept' } });
    act(() => {
      tabController.value = HomeTab.map;
    });
    act(() => {
      tabController.value = HomeTab.profile;
    });
    expect((screen.getByLabelText('note') as HTMLInputElement).value).toBe('kept');
  });

  it('selects the profile position in the partner edition', () => {
    setUp({ features: partner });
    fireEvent.click(screen.getByRole('button', { name: 'Профиль' }));
    // The second item in this bar must select tab 3; using its index would select tab 1.
    expect(screen.getByTestId('home-tab-3').hidden).toBe(false);
    expect(screen.getByTestId('home-tab-0').hidden).toBe(true);
  });

  // The field stays mounted inside the hidden tab, so the shell has to blur it explicitly.
  it('takes the focus away when the tab changes', () => {
    const { tabController } = setUp({ pages: { map: () => <input aria-label="search" /> } });
    const field = screen.getByLabelText('search');
    field.focus();
    expect(document.activeElement).toBe(field);
    act(() => {
      tabController.value = HomeTab.profile;
    });
    expect(document.activeElement).not.toBe(field);
  });

  it('slides the bar away while the map asks for it', () => {
    setUp({
      pages: {
        // The page gets the notifier through its context and writes to it directly; the shell
        // listens and moves the bar.
        map: ({ navBarHidden }) => (
          <>
            <button onClick={() => (navBarHidden.value = true)}>open card</button>
            <button onClick={() => (navBarHidden.value = false)}>close card</button>
          </>
        ),
      },
    });
    const bar = screen.getByTestId('home-nav-bar');
    fireEvent.click(screen.getByText('open card'));
    expect(bar.dataset.hidden).toBe('true');
    fireEvent.click(screen.getByText('close card'));
    // The attribute is removed when the bar is visible, so the dataset gives undefined here and
    // not 'false'.
    expect(bar.dataset.hidden).toBeUndefined();
  });
});

describe('HomeTabWidget finished sessions', () => {
  // Each row gives the finished item, the uuid expected in the route and the analytics events
  // expected before it. For charging(null) the missing id adds the second event; the reservation
  // is no charging session and sends none.
  it.each([
    ['a confirmed charging session', new ChargingData(charging('77')), 'tx-1', ['automatic_charge_ending']],
    ['an unconfirmed charging session', new ChargingData(charging(null)), 'tx-1', ['automatic_charge_ending', 'in_connector_stage_error']],
    ['a reservation', new ReservationData(reservation), 'res-1', []],
    ['a charging update', new TransactionUpdateContainer(new ChargingUpdate({ startedAt: START, id: 5 }), null, 'up-1', START), 'up-1', ['automatic_charge_ending']],
    [
      'an unconfirmed charging update',
      new TransactionUpdateContainer(new ChargingUpdate({ startedAt: START }), null, 'up-2', START),
      'up-2',
      ['automatic_charge_ending', 'in_connector_stage_error'],
    ],
  ])('replaces the stack with the result of %s', (_case, finished: TransactionDataOrUpdate, uuid, events) => {
    const { finished: stream, replaceAll, order, tabController } = setUp();
    // Leaves the map first, to show that the result opens whichever tab is selected.
    act(() => {
      tabController.value = HomeTab.profile;
    });
    act(() => stream.next(finished));

    // The events must come before the navigation, since both are recorded in the same list.
    expect(order).toEqual([...events, 'replace transactionResult']);
    const [nodes, options] = replaceAll.mock.calls[0]!;
    expect(nodes.map((n) => [n.name, n.args])).toEqual([['transactionResult', { transactionUuid: uuid, showBack: 'false' }]]);
    // An update container carries no transaction object, so the route then gets only the uuid and
    // the extra stays undefined.
    const transaction = finished instanceof TransactionUpdateContainer ? undefined : finished.transaction;
    // toBe compares identity: the page receives the very object from the stream, not a copy.
    expect(options?.extras?.[0]?.values['transaction']).toBe(transaction);
  });

  // Both items arrive inside one act, before React renders again. Each must still give its own
  // navigation, which would fail if the shell kept only the latest one in state.
  it('replaces once per finished session, in arrival order', () => {
    const { finished, replaceAll } = setUp();
    act(() => {
      finished.next(new ChargingData(charging('1')));
      finished.next(new ReservationData(reservation));
    });
    expect(replaceAll.mock.calls.map(([nodes]) => nodes[0]?.args['transactionUuid'])).toEqual(['tx-1', 'res-1']);
  });

  it('stops listening once the shell is gone', () => {
    const { finished, replaceAll, view } = setUp();
    view.unmount();
    // Needs no act, as no component is mounted to update.
    finished.next(new ChargingData(charging('1')));
    expect(replaceAll).not.toHaveBeenCalled();
    // Shows that the subscription itself was released, and not merely that late items are ignored.
    expect(finished.observed).toBe(false);
  });
});
