import type { ReactNode } from 'react';
import type { NavigationPageOperation, NavigationPageRequest } from '../../../feature-base/needs/navigation-needs';
import type { RoutePageRequest } from '../../navigation/route-page';
import { FormatException } from '../../../utils/date-time';

/**
 * The request's arguments as the route's own record, which declares the fields the page reads.
 * The route table reads them strictly, so anything else is a wiring fault: it fails the page,
 * which then shows the failure with a way back, never a made-up value.
 */
export function routeArgsOf<T>(request: NavigationPageRequest, record: abstract new (...args: never[]) => T): T {
  if (request.args instanceof record) return request.args;
  throw new FormatException(`Route "${request.routeName}" was not given its ${record.name}`);
}

/** Builds one routed page's content from its request. */
export type PageBuilder = (request: NavigationPageRequest) => ReactNode;

/**
 * The pages the route table names directly instead of through the navigation needs. They get the
 * whole request, the node included (a dialog removes its own node).
 */
export const fixedPageNames = Object.freeze([
  'createCommonErrorContent',
  'HowItWorksPage',
  'NotificationPage',
  'EditVehicleScopeProvider(VehicleConnectorsPage)',
  'EditVehicleScopeProvider(SearchModelPage)',
] as const);

export type FixedPageName = (typeof fixedPageNames)[number];

export type FixedPageBuilder = (request: RoutePageRequest) => ReactNode;

export function isFixedPageName(name: string): name is FixedPageName {
  return (fixedPageNames as readonly string[]).includes(name);
}

/** The pages one part of the app builds, by the route table's page operation or fixed page. */
export type PageBuilders = Partial<Readonly<Record<NavigationPageOperation, PageBuilder> & Record<FixedPageName, FixedPageBuilder>>>;

/** Joins the page maps of the app's parts; an operation built by two parts is a wiring mistake. */
export function joinPageBuilders(parts: readonly PageBuilders[]): PageBuilders {
  const joined: Record<string, unknown> = {};
  for (const part of parts) {
    for (const [operation, build] of Object.entries(part)) {
      if (joined[operation] !== undefined) throw new Error(`Page operation ${operation} is built twice`);
      joined[operation] = build;
    }
  }
  return joined as PageBuilders;
}
