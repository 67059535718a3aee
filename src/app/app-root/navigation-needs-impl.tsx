import type { ReactNode } from 'react';
import { FeatureNeedsInherited } from '../../feature-base/feature-needs-inherited';
import { ChargingNeedsKey } from '../../feature-base/needs/charging-needs';
import { CpCardNeedsKey } from '../../feature-base/needs/cp-card-needs';
import type { NavigationNeeds, NavigationPageOperation, NavigationPageRequest } from '../../feature-base/needs/navigation-needs';
import { navigationPageOperations } from '../../feature-base/needs/navigation-needs';
import type { NeedsContext } from '../../feature-base/needs/needs-context';
import { HomeTab } from '../../scope/home/home-tab';
import { PlaceholderPage } from '../navigation/placeholder-page';
import { AuthPage } from './auth-page';
import { buildAppPage } from './pages/app-pages';
import type { ChargingNeedsImpl } from './charging-needs-impl';
import type { CpCardNeedsImpl } from './cp-card-needs-impl';
import { requireHomeScope } from './needs-scopes';

const cardPages: ReadonlySet<NavigationPageOperation> = new Set(['createCpCard', 'createEmergency', 'createSubscriptionInfo']);
const chargingPages: ReadonlySet<NavigationPageOperation> = new Set([
  'createChargingSetup',
  'createTransactionPayment',
  'createTransactionPage',
  'createTransactionResult',
]);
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

/** The app's navigation needs: builds each routed page, wrapping card and charging pages in their needs. */
export class NavigationNeedsImpl implements NavigationNeeds {
  constructor(
    readonly chargingNeeds: ChargingNeedsImpl,
    readonly cpCardNeeds: CpCardNeedsImpl,
  ) {
    Object.assign(
      this,
      pageOperations((operation, page) => {
        if (cardPages.has(operation)) return <FeatureNeedsInherited needsKey={CpCardNeedsKey} needs={this.cpCardNeeds}>{page}</FeatureNeedsInherited>;
        if (chargingPages.has(operation)) return <FeatureNeedsInherited needsKey={ChargingNeedsKey} needs={this.chargingNeeds}>{page}</FeatureNeedsInherited>;
        if (authPages.has(operation)) return <AuthPage>{page}</AuthPage>;
        return page;
      }),
    );
  }

  changeHomeTabToMap(context: NeedsContext): void {
    requireHomeScope(context).homeTabController.value = HomeTab.map;
  }
}
