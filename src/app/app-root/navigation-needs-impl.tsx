import type { ReactNode } from 'react';
import type { NavigationNeeds, NavigationPageOperation, NavigationPageRequest } from '../../feature-base/needs/navigation-needs';
import { navigationPageOperations } from '../../feature-base/needs/navigation-needs';
import type { NeedsContext } from '../../feature-base/needs/needs-context';
import { HomeTab } from '../../scope/home/home-tab';
import { PlaceholderPage } from '../navigation/placeholder-page';
import { AuthPage } from './auth-page';
import { buildAppPage } from './pages/app-pages';
import { requireHomeScope } from './needs-scopes';

const authPages: ReadonlySet<NavigationPageOperation> = new Set(['createLoginMethod', 'createLoginCode', 'createSearchCountry']);

/** Builds the content of every routed page; pages not built yet show their placeholder. */
function pageContent(operation: NavigationPageOperation, request: NavigationPageRequest): ReactNode {
  return buildAppPage(operation, request, <Placeholder operation={operation} request={request} />);
}

function Placeholder({ operation, request }: { operation: string; request: NavigationPageRequest }) {
  return <PlaceholderPage route={{ identifier: request.routeName, name: request.routeName, builds: operation }} />;
}

type PageOperations = { readonly [K in NavigationPageOperation]: (request: NavigationPageRequest) => ReactNode };

function pageOperations(wrap: (operation: NavigationPageOperation, page: ReactNode) => ReactNode): PageOperations {
  const entries = navigationPageOperations.map((op) => [op, (request: NavigationPageRequest) => wrap(op, pageContent(op, request))] as const);
  return Object.fromEntries(entries) as unknown as PageOperations;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the page operations are generated from one list
export interface NavigationNeedsImpl extends PageOperations {}

/**
 * The app's navigation needs: builds each routed page, the sign-in pages under the sign-in scope.
 * Card and charging pages get their feature needs from the signed-in pages' chunk that builds them.
 */
export class NavigationNeedsImpl implements NavigationNeeds {
  constructor() {
    Object.assign(
      this,
      pageOperations((operation, page) => (authPages.has(operation) ? <AuthPage>{page}</AuthPage> : page)),
    );
  }

  changeHomeTabToMap(context: NeedsContext): void {
    requireHomeScope(context).homeTabController.value = HomeTab.map;
  }
}
