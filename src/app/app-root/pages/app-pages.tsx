import type { ReactNode } from 'react';
import type { NavigationPageOperation, NavigationPageRequest } from '../../../feature-base/needs/navigation-needs';
import type { RoutePageRequest } from '../../navigation/route-page';
import { firstPages } from './first-pages';
import type { FixedPageName } from './page-builders';
import { loadedSignedInPages, signedInPagesChunk } from './signed-in-pages-chunk';

const { Page: SignedInPage } = signedInPagesChunk;

/**
 * Builds a routed page by its operation. The first screens' pages are part of the entry; the
 * other parts' page maps are a chunk of their own, fetched when one of their pages is first shown
 * (or preloaded by the sign-in steps) and built from at once after that. `missing` shows when no
 * part builds the page.
 */
export function buildAppPage(operation: NavigationPageOperation, request: NavigationPageRequest, missing: ReactNode): ReactNode {
  const signedIn = loadedSignedInPages();
  const build = firstPages[operation] ?? signedIn?.[operation];
  if (build !== undefined) return build(request);
  return signedIn !== null ? missing : <SignedInPage operation={operation} request={request} missing={missing} />;
}

/** Builds a page the route table names directly; `missing` when no part builds it. */
export function buildFixedPage(name: FixedPageName, request: RoutePageRequest, missing: ReactNode): ReactNode {
  const signedIn = loadedSignedInPages();
  const build = firstPages[name] ?? signedIn?.[name];
  if (build !== undefined) return build(request);
  return signedIn !== null ? missing : <SignedInPage fixed={name} request={request} missing={missing} />;
}
