import type { ReactNode } from 'react';
import type { Connector } from '../../domain/location/connector';
import type { LocationObject } from '../../domain/location/location';
import type { Transaction } from '../../domain/transaction/transaction';
import type { EdgeInsets } from '../../ui/widget/edge-insets';
import type { RouteNode } from './route-node';

/** The objects the route table takes from a node's extras. */
export interface RoutePageExtras {
  readonly location?: LocationObject | null;
  readonly connector?: Connector | null;
  readonly transaction?: Transaction | null;
  readonly debtTransactions?: readonly Transaction[];
}

export type RouteExtraName = keyof RoutePageExtras;

/** What the page factory knows of a route (an `AppRoute` member). */
export interface RouteDescriptor {
  readonly identifier: string;
  readonly name: string;
  readonly builds: string;
}

/** What a route's page is built from: the route, its node, the read arguments and extras. */
export interface RoutePageRequest {
  readonly route: RouteDescriptor;
  readonly node: RouteNode;
  /** The page the route table names: a navigation-needs operation or a fixed page. */
  readonly builds: string;
  /** The route's arguments record (or the one value it reads); null for routes that read nothing. */
  readonly args: unknown;
  readonly extras: RoutePageExtras;
}

/**
 * Builds the page content for a route; undefined leaves the route to its default content. The
 * app's navigation needs plug in here.
 */
export type RoutePageFactory = (request: RoutePageRequest) => ReactNode | undefined;

/** The wrapper a node's content is shown in. */
export type PageKind =
  | { readonly kind: 'page' }
  | { readonly kind: 'routerDialog'; readonly atBottom?: boolean; readonly sideInset?: number }
  | { readonly kind: 'noBarrier' }
  | { readonly kind: 'modalBottomSheet'; readonly padding: EdgeInsets }
  | { readonly kind: 'modalDialog' };

/** A page of the stack: its key (the node's), its kind, and its content. */
export interface RoutePage {
  readonly key: string;
  readonly name: string;
  readonly args: Readonly<Record<string, string>>;
  readonly kind: PageKind;
  readonly content: ReactNode;
}
