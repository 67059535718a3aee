import { CpCardArgs } from './args/cp-card-args';
import { ElectronsPromoCodeArgs } from './args/electrons-promo-code-args';
import { PaymentMethodArgs } from './args/payment-method-args';
import { parseIntOrNull } from './args/route-args-ext';
import { RouteNode } from './route-node';
import { RouteState } from './route-state';
import { BuildSettings } from '../../utils/build-settings';

/**
 * The hosts whose promo links are honoured: the service's site and the address the app itself is
 * served from. A promo link redeems money, so a look-alike host must not fill in a code.
 */
export function servicePromoHosts(): ReadonlySet<string> {
  const hosts = new Set<string>();
  try {
    hosts.add(new URL(BuildSettings.siteUrl).host.toLowerCase());
  } catch {
    // A broken setting admits no site host.
  }
  const own = (globalThis as { location?: { host?: string } }).location?.host;
  if (own !== undefined && own !== '') hosts.add(own.toLowerCase());
  return hosts;
}

/** The state argument that marks a state decoded from a link. */
export const fromDeepLinkArg = 'fromDeepLink';

/** The same state, marked as decoded from a link. */
export function toFromDeepLink(state: RouteState): RouteState {
  state.stateArgs[fromDeepLinkArg] = 'true';
  return state;
}

/**
 * The state a link asks for, or null when the text is no "https" link. A "/" before the scheme
 * and a trailing "/" are ignored.
 */
export function tryParseAsDeeplink(location: string, promoHosts: ReadonlySet<string> = servicePromoHosts()): RouteState | null {
  let text = location.trim();
  if (text.startsWith('/')) text = text.slice(1);
  if (text.endsWith('/')) text = text.slice(0, -1);
  let uri: URL;
  try {
    uri = new URL(text);
  } catch {
    return null;
  }
  if (uri.protocol.toLowerCase() !== 'https:') return null;
  return resolveState(uri, promoHosts);
}

/**
 * The state of one link form, chosen by the first path segment. Only promo links look at the
 * host: one from another host opens nothing. A recognised form without a usable identifier gives
 * a cancelled empty state, which changes nothing; an unknown form gives null.
 */
export function resolveState(uri: URL, promoHosts: ReadonlySet<string> = servicePromoHosts()): RouteState | null {
  const segments = pathSegments(uri);
  const first = segments[0];
  const second = segments[1] ?? '';
  const card = (f: Omit<ConstructorParameters<typeof CpCardArgs>[0], 'showCommonLocationInfo'>) =>
    new CpCardArgs({ ...f, showCommonLocationInfo: true }).toArgs();
  const single = (name: string, args: Record<string, string> = {}) => toFromDeepLink(RouteState.of(new RouteNode(name, args)));
  const cancelled = () => toFromDeepLink(RouteState.cancelledEmpty());

  switch (first) {
    case 'chat':
      return RouteState.of(new RouteNode('chat'));
    case 'notification':
      return RouteState.of(new RouteNode('notification'));
    case 'connector': {
      const id = parseIntOrNull(second);
      return id === null ? cancelled() : single('connector', card({ selectedConnectorId: id }));
    }
    case 'drivers': {
      const code = fragmentOf(uri).replaceAll('dot', '');
      return code === '' ? cancelled() : single('cpCard', card({ selectedCpCode: code }));
    }
    case 'promo':
      if (!promoHosts.has(uri.host.toLowerCase())) return cancelled();
      return second === '' ? cancelled() : single('electronsPromoCode', new ElectronsPromoCodeArgs(second).toArgs());
    case 'payment':
      return second === 'methods' ? single('paymentMethods', new PaymentMethodArgs({ excludeElectrons: false }).toArgs()) : null;
    case 'cp':
      return second === '' ? cancelled() : single('chargepoint', card({ selectedCpCode: second }));
    case 'subscription':
      return segments.length === 1 ? single('electronManage') : null;
    case 'chargepoint':
      return second === '' ? cancelled() : single('chargepoint', card({ selectedCpUuid: second }));
    case 'location':
      return second === '' ? cancelled() : single('location', card({ locationCode: second }));
    default:
      return null;
  }
}

/** The decoded path segments; an empty path has none. */
function pathSegments(uri: URL): string[] {
  let path = uri.pathname;
  if (path.startsWith('/')) path = path.slice(1);
  if (path === '') return [];
  return path.split('/').map(decode);
}

function fragmentOf(uri: URL): string {
  return decode(uri.hash.startsWith('#') ? uri.hash.slice(1) : uri.hash);
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}
