import type { Connector } from '../../../../domain/location/connector';
import { ConnectorStatus } from '../../../../domain/location/states';
import type { CpSubscriptionState } from './subscription/cp-subscription';

/** The own station's button: a placeholder while the subscription is unknown, charge (enabled or not), or the running session. */
export type OcppActionState = { readonly kind: 'skeleton' } | { readonly kind: 'charge'; readonly enabled: boolean } | { readonly kind: 'charging' };

/** Connector states in which a session runs on it. */
const SESSION_STATUSES: ReadonlySet<string> = new Set([ConnectorStatus.charging, ConnectorStatus.suspendedEv, ConnectorStatus.suspendedEvse]);

/**
 * What the own station's button offers. The charging state is read from the connector the page
 * shows (the selected connector only ever holds a free one), so a running session stays
 * reachable from the card; charging needs a paid subscription unless the site is the partner's.
 */
export const OcppStationAction = Object.freeze({
  resolve(subscription: CpSubscriptionState, pageConnector: Connector | null, selectedConnector: Connector | null): OcppActionState {
    if (subscription.kind !== 'data') return { kind: 'skeleton' };
    if (pageConnector !== null && SESSION_STATUSES.has(pageConnector.state.status)) return { kind: 'charging' };
    const pair = subscription.pair;
    const allowed = pair === null || (pair.current !== null && pair.current.paid);
    if (!allowed) return { kind: 'charge', enabled: false };
    return { kind: 'charge', enabled: selectedConnector !== null };
  },
});
