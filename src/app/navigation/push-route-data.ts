import { CpCardArgs } from './args/cp-card-args';
import { RouteNode } from './route-node';
import { RouteState } from './route-state';

/** The data of a push message, as texts. */
export type PushData = Readonly<Record<string, string>>;

/** The card routes push data opens for a record, and the field of the card that takes its id. */
const CARD_TARGETS = {
  location: 'locationUuid',
  connector: 'selectedConnectorUuid',
  chargepoint: 'selectedCpUuid',
} as const;

/**
 * The plain routes a push message may open: screens that need no argument and show the user's
 * own content. Start-up, sign-in and first-run steps, dialogs, the web page, the developer page
 * and flows that need a device or a record are never opened from outside.
 */
export const pushPlainRoutes: ReadonlySet<string> = Object.freeze(
  new Set([
    'home',
    'profile',
    'aboutApp',
    'history',
    'myVehicles',
    'electronsHistory',
    'electronsPackage',
    'electronsPromoCode',
    'electronsAbout',
    'electronSubscriptionAbout',
    'electronSubscriptionBuy',
    'electronManage',
    'paymentMethods',
    'companies',
    'notification',
    'chat',
    'greenEnergy',
    'howBalancingWorks',
    'chargingSetupInfo',
  ]),
);

/**
 * The node a push message names under "entity_name", or null. The three card routes open the
 * card for "entity_record_id" (left out when absent); the plain push routes open without
 * arguments; any other name, and names the route list does not hold, give null.
 */
export function nodeFromRouteData(pushData: PushData | null | undefined, routeNames: ReadonlySet<string>): RouteNode | null {
  if (!pushData || !Object.hasOwn(pushData, 'entity_name')) return null;
  const name = pushData.entity_name;
  if (typeof name !== 'string' || !routeNames.has(name)) return null;
  if (name === 'location' || name === 'connector' || name === 'chargepoint') {
    const recordId = Object.hasOwn(pushData, 'entity_record_id') ? pushData.entity_record_id : undefined;
    const args = new CpCardArgs({ showCommonLocationInfo: true, [CARD_TARGETS[name]]: typeof recordId === 'string' ? recordId : null });
    return new RouteNode(name, args.toArgs());
  }
  return pushPlainRoutes.has(name) ? new RouteNode(name) : null;
}

/** A state holding only the node the push data names, or null. */
export function encodePushRouteData(pushData: PushData | null | undefined, routeNames: ReadonlySet<string>): RouteState | null {
  const node = nodeFromRouteData(pushData, routeNames);
  return node === null ? null : RouteState.of(node);
}
