/*
 * Checks the readers that turn input from outside into a route state: links, push message data and
 * plain page addresses. Their tables pass each result through `shape` and compare it as plain
 * data. Three outcomes are kept apart: a state with pages, null for input the reader doesn't take,
 * and, for links, a cancelled state without pages when the form is known but its value is missing
 * or refused. The route names come from a registry that the bare import fills, so that import has
 * to stay.
 */
import { describe, expect, it } from 'vitest';
import { AppRoute } from './app-route';
// The link and push forms name the signed-in half of the table.
import './signed-in-routes';
import { tryParseAsDeeplink } from './deep-link';
import { encodePushRouteData, pushPlainRoutes } from './push-route-data';
import { readRouteAddress } from './route-address';
import type { RouteState } from './route-state';

/**
 * Taken once as the module loads, after the imports have run; a route registered later would be
 * missing.
 */
const routeNames = new Set(AppRoute.values.map((r) => r.name));
/**
 * Argument values are strings, so the mark is the text 'true' and a boolean would not match.
 */
const marked = { fromDeepLink: 'true' };
/**
 * The flag is spread in last, so a row can't override it by accident.
 */
const card = (args: Record<string, string>) => ({ ...args, showCommonLocationInfo: 'true' });

/** A state as plain data: its nodes (name and arguments), state arguments and cancel mark. */
function shape(state: RouteState | null) {
  // Null passes through as null, which keeps "no state" distinct from a state that has no nodes.
  if (state === null) return null;
  return { nodes: state.nodes.map((n) => [n.name, { ...n.args }]), stateArgs: { ...state.stateArgs }, cancelled: state.cancelled };
}

const cancelledEmpty = { nodes: [], stateArgs: marked, cancelled: true };
/**
 * An entry with a port matches only together with that port.
 */
const serviceHosts: ReadonlySet<string> = new Set(['velmor.example', 'app.velmor.example:8443']);

describe('tryParseAsDeeplink', () => {
  // The chat and notification forms open on another host too and carry no deep link mark, unlike
  // the other forms that open here. A known form with a bad value is cancelled, as with
  // `connector/x12`, whose id isn't a number, while an unknown one such as `payment/cards` gives
  // null. Surrounding spaces and a leading slash are dropped, the scheme may be in capitals, and
  // percent codes in a value are decoded.
  it.each<[string, ReturnType<typeof shape>]>([
    ['https://any.host/chat', { nodes: [['chat', {}]], stateArgs: {}, cancelled: false }],
    ['https://any.host/notification', { nodes: [['notification', {}]], stateArgs: {}, cancelled: false }],
    ['https://velmor.example/connector/12', { nodes: [['connector', card({ selectedConnectorId: '12' })]], stateArgs: marked, cancelled: false }],
    ['https://velmor.example/connector/x12', cancelledEmpty],
    ['https://velmor.example/connector', cancelledEmpty],
    ['https://velmor.example/drivers#dotA17', { nodes: [['cpCard', card({ selectedCpCode: 'A17' })]], stateArgs: marked, cancelled: false }],
    ['https://velmor.example/drivers#dot', cancelledEmpty],
    ['https://velmor.example/drivers', cancelledEmpty],
    ['https://velmor.example/promo/SPRING', { nodes: [['electronsPromoCode', { code: 'SPRING' }]], stateArgs: marked, cancelled: false }],
    ['https://velmor.example/promo', cancelledEmpty],
    ['https://velmor.example/payment/methods', { nodes: [['paymentMethods', { excludeElectrons: 'false' }]], stateArgs: marked, cancelled: false }],
    ['https://velmor.example/payment/cards', null],
    ['https://velmor.example/cp/7701/', { nodes: [['chargepoint', card({ selectedCpCode: '7701' })]], stateArgs: marked, cancelled: false }],
    ['https://velmor.example/cp/', cancelledEmpty],
    ['https://velmor.example/subscription', { nodes: [['electronManage', {}]], stateArgs: marked, cancelled: false }],
    ['https://velmor.example/subscription/monthly', null],
    ['https://velmor.example/chargepoint/cp-uuid', { nodes: [['chargepoint', card({ selectedCpUuid: 'cp-uuid' })]], stateArgs: marked, cancelled: false }],
    ['https://velmor.example/chargepoint', cancelledEmpty],
    ['https://velmor.example/location/MSK-1', { nodes: [['location', card({ locationCode: 'MSK-1' })]], stateArgs: marked, cancelled: false }],
    ['https://velmor.example/location', cancelledEmpty],
    ['  /https://velmor.example/cp/55  ', { nodes: [['chargepoint', card({ selectedCpCode: '55' })]], stateArgs: marked, cancelled: false }],
    ['HTTPS://velmor.example/chat', { nodes: [['chat', {}]], stateArgs: {}, cancelled: false }],
    ['https://velmor.example/location/%D0%9C%D0%A1%D0%9A', { nodes: [['location', card({ locationCode: 'МСК' })]], stateArgs: marked, cancelled: false }],
    ['http://velmor.example/chat', null],
    ['velmor://velmor.example/chat', null],
    ['https://velmor.example/', null],
    ['https://velmor.example/profile', null],
    ['not a uri', null],
    ['', null],
  ])('%j', (link, expected) => {
    expect(shape(tryParseAsDeeplink(link, serviceHosts))).toEqual(expected);
  });

  // A promo link fills in a code that spends money: only the service's own hosts may send one.
  it.each<[string, ReturnType<typeof shape>]>([
    ['https://VELMOR.example/promo/SPRING', { nodes: [['electronsPromoCode', { code: 'SPRING' }]], stateArgs: marked, cancelled: false }],
    ['https://app.velmor.example:8443/promo/A%2FB', { nodes: [['electronsPromoCode', { code: 'A/B' }]], stateArgs: marked, cancelled: false }],
    ['https://velmor.example.evil.test/promo/SPRING', cancelledEmpty],
    ['https://evil.test/promo/SPRING', cancelledEmpty],
    ['https://app.velmor.example/promo/SPRING', cancelledEmpty],
  ])('promo link %j', (link, expected) => {
    // The whole host has to match: a longer name that starts with a listed one is refused, and so
    // is the second host without its port. Capitals in the host make no difference. `A%2FB` is
    // decoded only after the path is split, so it stays one code, `A/B`. A refused promo link is
    // cancelled, not null, because its form is known.
    expect(shape(tryParseAsDeeplink(link, serviceHosts))).toEqual(expected);
  });

  // Outside links reach only their own forms: no developer page, no web page, no arbitrary stack.
  it.each(['https://velmor.example/dev', 'https://velmor.example/webView', 'https://velmor.example/home/dev', 'https://velmor.example/splash/dev?fromDeepLink=true'])(
    '%s opens nothing',
    (link) => {
      // Null rather than a cancelled state: these paths match no link form at all, so the missing
      // host list plays no part.
      expect(tryParseAsDeeplink(link)).toBeNull();
    },
  );
});

describe('encodePushRouteData', () => {
  // The entity name decides which argument takes the record id: `locationUuid`,
  // `selectedConnectorUuid` or `selectedCpUuid`. A card without an id still opens, with the flag
  // alone, while a plain route drops an id it is given. None of these states carries the deep link
  // mark.
  it.each<[string, Record<string, string> | null, ReturnType<typeof shape>]>([
    ['a location by uuid', { entity_name: 'location', entity_record_id: 'loc-uuid', uuid: 'n-1' }, { nodes: [['location', card({ locationUuid: 'loc-uuid' })]], stateArgs: {}, cancelled: false }],
    ['a connector by uuid', { entity_name: 'connector', entity_record_id: 'con-uuid' }, { nodes: [['connector', card({ selectedConnectorUuid: 'con-uuid' })]], stateArgs: {}, cancelled: false }],
    ['a charge point by uuid', { entity_name: 'chargepoint', entity_record_id: 'cp-uuid' }, { nodes: [['chargepoint', card({ selectedCpUuid: 'cp-uuid' })]], stateArgs: {}, cancelled: false }],
    ['a card without a record id', { entity_name: 'location' }, { nodes: [['location', card({})]], stateArgs: {}, cancelled: false }],
    ['a plain route', { entity_name: 'profile', entity_record_id: 'ignored' }, { nodes: [['profile', {}]], stateArgs: {}, cancelled: false }],
    ['the support chat', { entity_name: 'chat' }, { nodes: [['chat', {}]], stateArgs: {}, cancelled: false }],
    ['no route name', { uuid: 'n-1' }, null],
    ['a name that is no route', { entity_name: 'wallet' }, null],
    ['no data', null, null],
  ])('%s', (_case, data, expected) => {
    expect(shape(encodePushRouteData(data, routeNames))).toEqual(expected);
  });

  // Push data comes from outside: only the card group and the plain screens it names open.
  it.each(['dev', 'webView', 'splash', 'loginCode', 'privacyPolicy', 'fullScreenLoading-dialog', 'commonError-dialog', 'cpCard', 'transactionSetup', 'teisonConnect'])(
    'push data naming "%s" opens nothing',
    (name) => {
      // A record id is supplied, so the refusal can't be put down to a missing one. `cpCard` is
      // refused although it belongs to the card route group, since push data has to use one of the
      // other names.
      expect(encodePushRouteData({ entity_name: name, entity_record_id: 'x' }, routeNames)).toBeNull();
    },
  );

  it('opens plain push routes only where they read no required argument', () => {
    // Runs over the real list, so a route added to it later is checked without touching this test.
    // The name is passed as the message to show which one failed.
    for (const name of pushPlainRoutes) {
      const route = AppRoute.byName(name);
      expect(route, name).toBeDefined();
      // The node is built without arguments, as a plain push would open it, and then read. A route
      // that requires a value throws here instead of when a message is opened.
      expect(() => route!.args(route!.node()), name).not.toThrow();
    }
  });
});

describe('readRouteAddress', () => {
  // Names run from the bottom page to the top one, so `plain('home', 'history')` is history over
  // home.
  const plain = (...names: string[]) => ({ nodes: names.map((n) => [n, {}]), stateArgs: {}, cancelled: false });
  // An address is taken whole or not at all: `/home/dev` gives null, not home alone. Arguments
  // after `;`, nested parentheses and a path of nine segments are refused, while a query is
  // ignored and leaves no state arguments. `%68istory` decodes to history, but `%E0%A4%A` is cut
  // short and can't be decoded, which has to give null rather than throw.
  it.each<[string, ReturnType<typeof shape>]>([
    ['https://app.test/home/history', plain('home', 'history')],
    ['https://app.test/history/', plain('history')],
    ['/home/electronManage?fromDeepLink=true', plain('home', 'electronManage')],
    ['https://app.test/%68istory', plain('history')],
    ['https://app.test/', null],
    ['https://app.test/home/activeTransaction;uuid=1', null],
    ['https://app.test/home/history;reloadId=1', null],
    ['https://app.test/home(history)', null],
    ['https://app.test/home/webView', null],
    ['https://app.test/home/dev', null],
    ['https://app.test/home/loginCode', null],
    ['https://app.test/home/%E0%A4%A', null],
    [`https://app.test/${Array.from({ length: 9 }, () => 'home').join('/')}`, null],
    ['not an address', null],
  ])('%s', (location, expected) => {
    // The plain push routes serve as the list of allowed pages here too, so adding a name there
    // also opens it to typed addresses.
    expect(shape(readRouteAddress(location, routeNames, pushPlainRoutes))).toEqual(expected);
  });
});
