import type { ReactNode } from 'react';
import type { NavigationPageOperation, NavigationPageRequest } from '../../../feature-base/needs/navigation-needs';
import type { RoutePageRequest } from '../../navigation/route-page';
import { firstPages } from './first-pages';
import type { FixedPageName } from './page-builders';
import { signedInPagesChunk } from './signed-in-pages-chunk';

const { Page: SignedInPage } = signedInPagesChunk;

/**
 * Builds a routed page by its operation. The first screens' pages are part of the entry; the
 * other parts' page maps are a chunk of their own, fetched when one of their pages is first shown
 * (or preloaded by the sign-in steps). A signed-in page is always built through the chunk's page,
 * which renders at once when the chunk is here: were it built directly once the chunk arrived,
 * the next render of a page shown before would change its element and remount it, losing what
 * it holds (and showing its failures again). `missing` shows when no part builds the page.
 */
export function buildAppPage(operation: NavigationPageOperation, request: NavigationPageRequest, missing: ReactNode): ReactNode {
  const build = firstPages[operation];
  if (build !== undefined) return build(request);
  return <SignedInPage operation={operation} request={request} missing={missing} />;
}

/** Builds a page the route table names directly; `missing` when no part builds it. */
export function buildFixedPage(name: FixedPageName, request: RoutePageRequest, missing: ReactNode): ReactNode {
  const build = firstPages[name];
  if (build !== undefined) return build(request);
  return <SignedInPage fixed={name} request={request} missing={missing} />;
}
