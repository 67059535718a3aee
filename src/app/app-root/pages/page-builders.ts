import type { ReactNode } from 'react';
import type { NavigationPageOperation, NavigationPageRequest } from '../../../feature-base/needs/navigation-needs';

/** Builds one routed page's content from its request. */
export type PageBuilder = (request: NavigationPageRequest) => ReactNode;

/** The pages one part of the app builds, by the route table's page operation. */
export type PageBuilders = Partial<Readonly<Record<NavigationPageOperation, PageBuilder>>>;

/** Joins the page maps of the app's parts; an operation built by two parts is a wiring mistake. */
export function joinPageBuilders(parts: readonly PageBuilders[]): PageBuilders {
  const joined: Partial<Record<NavigationPageOperation, PageBuilder>> = {};
  for (const part of parts) {
    for (const [operation, build] of Object.entries(part) as [NavigationPageOperation, PageBuilder][]) {
      if (joined[operation] !== undefined) throw new Error(`Page operation ${operation} is built twice`);
      joined[operation] = build;
    }
  }
  return joined;
}
