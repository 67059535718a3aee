/*
 * Checks the three needs implementations against hand-made scopes, with no React rendering. The
 * page tests inspect the returned elements directly: a page from `NavigationNeedsImpl` is
 * unwrapped by one of two helpers, then its props are compared with what the signed-in builders
 * give for the same request. The other suites pass in their own registry or dialog presenter and
 * freeze the clock where a result depends on the current time.
 */
import { CpCardPlace, TransactionPlace } from '../../domain/chat/chat-call-place';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Feature, FeatureType } from '../../domain/handbook/reference';
import type { HandBook } from '../../domain/handbook/handbook';
import { GeoPoint } from '../../domain/location/geo-point';
import { ChargingNeedsKey } from '../../feature-base/needs/charging-needs';
import { CpCardNeedsKey } from '../../feature-base/needs/cp-card-needs';
import type { NavigationPageOperation, NavigationPageRequest } from '../../feature-base/needs/navigation-needs';
import type { NeedsContext, NeedsGlobalScope, NeedsHomeScope } from '../../feature-base/needs/needs-context';
import { HomeTab } from '../../scope/home/home-tab';
import { DateTime, FormatException } from '../../utils/date-time';
import { ValueNotifier } from '../../utils/value-notifier';
import { WhiteLabel } from '../../white-label/white-label';
import { WlConnectorScan } from '../../white-label/wl-connector-scan';
import { WlFeatureRegistry } from '../../white-label/wl-feature-register';
import { WlSharing } from '../../white-label/wl-sharing';
import { TransactionArgs } from '../navigation/args/transaction-args';
import { TransactionPaymentArgs } from '../navigation/args/transaction-payment-args';
import { TransactionResultArgs } from '../navigation/args/transaction-result-args';
import { TransactionSetupArgs } from '../navigation/args/transaction-setup-args';
import { ChargingNeedsImpl } from './charging-needs-impl';
import { CpCardNeedsImpl } from './cp-card-needs-impl';
import { NavigationNeedsImpl } from './navigation-needs-impl';
import { chargingNeeds, cpCardNeeds } from './pages/feature-needs-pages';
import type { PageBuilders } from './pages/page-builders';
import { loadSignedInPages } from './pages/signed-in-pages-chunk';
import { SignedInPage, type SignedInPageProps } from './pages/signed-in-pages';

const at = (iso: string) => DateTime.parse(iso);
/**
 * The fixed moment the pre-authorisation cases are measured against.
 */
const now = at('2026-06-01T12:00:00Z');

/**
 * The tab starts on the profile so that a switch to the map is a visible change. The handbook is
 * cast because only its `features` list is filled in.
 */
function home(features: Feature[] = []) {
  const tabs = new ValueNotifier<string>(HomeTab.profile);
  const scope: NeedsHomeScope = {
    handBook: { features } as unknown as HandBook,
    homeTabController: tabs,
    moveMapCamera: vi.fn(),
  };
  return { scope, tabs };
}

const global: NeedsGlobalScope = { appAnalytics: { sendEvent: vi.fn(() => Promise.resolve()) }, uiErrorHandler: null };
/**
 * The global scope is present even when the home scope is null, so a test can show which of the
 * two a method needs.
 */
const contextOf = (homeScope: NeedsHomeScope | null): NeedsContext => ({ homeScope, globalScope: global });
const request = (extras: Record<string, unknown> = {}): NavigationPageRequest => ({ routeName: 'r', args: null, extras });

describe('NavigationNeedsImpl', () => {
  const needs = new NavigationNeedsImpl();
  // The signed-in page maps are a chunk of their own, and their pages are built through its page:
  // what that page renders is the chunk's builder given the same request.
  let signedIn: PageBuilders;
  beforeAll(async () => {
    // Filled before the first test runs; the helpers below read it only when a test calls them.
    signedIn = (await loadSignedInPages()).signedInPages;
  });
  // What the chunk's page renders for a page the needs built: `SignedInPage` itself, given the same props.
  const rendered = (page: ReactNode): ReactNode => {
    const props = (page as ReactElement<SignedInPageProps>).props;
    // Called as a plain function, which yields the element one level down without a renderer.
    // Hooks such as `useState` could not run in a call like this.
    return SignedInPage(props);
  };
  const built = (page: ReactNode): ReactNode => {
    const props = (page as ReactElement<{ operation?: NavigationPageOperation; request: NavigationPageRequest }>).props;
    // Goes past the wrapper straight to the builder, so the result is the bare page without its
    // needs provider, and an error thrown by the builder reaches the test.
    return signedIn[props.operation!]!(props.request);
  };

  it('switches the home tab to the map, and fails without a home scope', () => {
    const { scope, tabs } = home();
    needs.changeHomeTabToMap(contextOf(scope));
    expect(tabs.value).toBe(HomeTab.map);
    // The error must name the missing scope, hence the pattern and not a bare `toThrow`.
    expect(() => needs.changeHomeTabToMap(contextOf(null))).toThrow(/HomeScope/);
  });

  it.each<[NavigationPageOperation, typeof CpCardNeedsKey | typeof ChargingNeedsKey]>([
    ['createCpCard', CpCardNeedsKey],
    ['createEmergency', CpCardNeedsKey],
    ['createSubscriptionInfo', CpCardNeedsKey],
    ['createChargingSetup', ChargingNeedsKey],
    ['createTransactionPayment', ChargingNeedsKey],
    ['createTransactionPage', ChargingNeedsKey],
    ['createTransactionResult', ChargingNeedsKey],
  ])('%s puts its feature needs directly above the page', (op, key) => {
    // Only these four operations are given a route record; the other three fall back to null
    // below, which their builders have to accept.
    const args: Partial<Record<NavigationPageOperation, unknown>> = {
      createChargingSetup: new TransactionSetupArgs({ connectorUuid: 'c-1', isCharging: true }),
      createTransactionPayment: TransactionPaymentArgs.fromArgs({ connectorOrder: '1', cpUuid: 'cp-1', isCharging: 'true' }),
      createTransactionPage: new TransactionArgs('tx-1'),
      createTransactionResult: new TransactionResultArgs('tx-1'),
    };
    const page = rendered(needs[op]({ ...request(), args: args[op] ?? null }));
    expect(isValidElement(page)).toBe(true);
    const props = (page as ReactElement<{ needsKey: unknown; needs: unknown; children: ReactNode }>).props;
    expect(props.needsKey).toBe(key);
    // Compared by identity: the provider must carry the shared needs instance, not an equal new
    // one.
    expect(props.needs).toBe(key === CpCardNeedsKey ? cpCardNeeds : chargingNeeds);
    // The page is built a second time, so the two elements are different objects and are compared
    // by structure.
    expect(props.children).toEqual(built(needs[op]({ ...request(), args: args[op] ?? null })));
  });

  // The wrong values range from null and undefined to an empty object and plain objects with
  // plausible fields. `{ connectorUuid: 'c-1', isCharging: true }` has the very fields that work
  // inside a `TransactionSetupArgs` above, yet must fail as a bare object.
  it.each<[NavigationPageOperation, unknown]>([
    ['createBarCode', { invoiceLineId: 'abc' }],
    ['createTransactionResult', null],
    ['createPaymentStatus', { paymentId: 0 }],
    ['createDebt', undefined],
    ['createPaymentOperation', {}],
    ['createChargingSetup', { connectorUuid: 'c-1', isCharging: true }],
    ['createTransactionPayment', null],
    ['createTransactionPage', { uuid: 7 }],
  ])('%s given anything but its route record fails, instead of reading a made-up value', (op, args) => {
    // Page creation and builder both run inside the arrow, so an error from either one reaches the
    // matcher.
    expect(() => built(needs[op]({ ...request(), args }))).toThrow(FormatException);
  });

  it('hands the history page the debt list of the extra, none when the extra is absent', () => {
    const debts = [{ uuid: 'tx-1' }];
    // An absent extra has to arrive as null, not undefined; `toBeNull` tells the two apart.
    expect((built(needs.createHistory(request())) as ReactElement<{ debtTransactions: unknown }>).props.debtTransactions).toBeNull();
    // `toBe` demands the same array, so a copied or filtered list would fail.
    expect((built(needs.createHistory(request({ debtTransactions: debts }))) as ReactElement<{ debtTransactions: unknown }>).props.debtTransactions).toBe(debts);
  });
});

describe('CpCardNeedsImpl', () => {
  it('moves the home map to the point', () => {
    const { scope } = home();
    new CpCardNeedsImpl().moveMapToLocationPoint(contextOf(scope), new GeoPoint(55.75, 37.61));
    // Arguments are matched by structure, so a second `GeoPoint` with equal coordinates is enough.
    expect(scope.moveMapCamera).toHaveBeenCalledWith(new GeoPoint(55.75, 37.61));
  });

  it.each([
    [WhiteLabel.velmor, true],
    [WhiteLabel.dorvela, false],
  ])('reads both white-label switches for %s', (label, expected) => {
    // A registry of its own for each case, so configuring one label leaves the app-wide register
    // and the other case untouched.
    const registry = new WlFeatureRegistry();
    registry.register(new WlConnectorScan());
    registry.register(new WlSharing());
    registry.configureAll(label);
    const needs = new CpCardNeedsImpl(registry);
    // Both switches are expected to agree: true and true for the first label, false and false for
    // the second.
    expect([needs.isConnectorScannerAvailable, needs.isSharingAvailable]).toEqual([expected, expected]);
  });

  it('fails when a switch is not registered', () => {
    // The constructor only stores the empty registry; reading the getter does the lookup that
    // throws.
    expect(() => new CpCardNeedsImpl(new WlFeatureRegistry()).isSharingAvailable).toThrow();
  });

  it('opens the support dialog with the card place, and fails without a global scope', () => {
    const present = vi.fn();
    const needs = new CpCardNeedsImpl(new WlFeatureRegistry(), present);
    // The home scope is null here on purpose: opening the dialog must not depend on it.
    needs.showSupportDialog(contextOf(null), 'connector');
    expect(present).toHaveBeenCalledWith(global.appAnalytics, { callPlace: new CpCardPlace('connector') });
    expect(() => needs.showSupportDialog({ homeScope: null, globalScope: null }, 'connector')).toThrow(/GlobalScope/);
  });
});

describe('ChargingNeedsImpl', () => {
  // A null `to` makes a feature without an end.
  const preAuth = (from: string, to: string | null) => new Feature(FeatureType.preAuth, at(from), to === null ? null : at(to));
  const other = new Feature(FeatureType.electronSubscription, at('2020-01-01T00:00:00Z'), null);

  // With the clock at noon on 1 June 2026, an end at midnight on 2 June is twelve hours ahead and
  // gives true. In the last case the first entry ended in February 2025, so the answer is false
  // although the second entry is valid.
  it.each<[string, Feature[], boolean]>([
    ['no pre-authorisation feature', [other], false],
    ['a started feature without end', [other, preAuth('2026-01-01T00:00:00Z', null)], true],
    ['a feature still ahead', [preAuth('2026-07-01T00:00:00Z', null)], false],
    ['a feature whose end is still ahead', [preAuth('2026-01-01T00:00:00Z', '2026-06-02T00:00:00Z')], true],
    ['an expired first one before a valid second', [preAuth('2025-01-01T00:00:00Z', '2025-02-01T00:00:00Z'), preAuth('2026-01-01T00:00:00Z', null)], false],
  ])('pre-authorisation with %s', (_, features, expected) => {
    // `isPreAuthAvailable` reads the current time itself, so the clock is frozen and no time is
    // passed in.
    vi.useFakeTimers({ now: now.millisecondsSinceEpoch });
    try {
      expect(new ChargingNeedsImpl().isPreAuthAvailable(contextOf(home(features).scope))).toBe(expected);
    } finally {
      // Runs even when the expectation throws, so a failed case does not leave the fake clock to
      // later tests.
      vi.useRealTimers();
    }
  });

  it('opens the support dialog for the transaction', () => {
    const present = vi.fn();
    // The bare uuid goes in, and the presenter must get it wrapped in a `TransactionPlace`
    // together with the global scope's analytics.
    new ChargingNeedsImpl(present).showSupportDialog(contextOf(null), 'tx-1');
    expect(present).toHaveBeenCalledWith(global.appAnalytics, { callPlace: new TransactionPlace('tx-1') });
  });
});
