/*
 * Connects the scanner page to the account's scopes and to the browser camera. The scope view
 * supplies the account with its charge-point and payment scopes, and the builder turns them into
 * the page's dependencies. Until everything needed is there, a loading indicator on black stands
 * in its place.
 */
import { useMemo, type ReactNode } from 'react';
import type { ConnectorRepository } from '../../data/repository/connector-repository';
import { ScopeView } from '../../feature-base/scope-view';
import type { CpScope } from '../../scope/cp/cp-scope';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { browserCameraPlatform } from '../../platform/camera/browser-camera';
import { BuildSettings } from '../../utils/build-settings';
import { siteHostOf } from './scanned-code';
import { ScannerPage, type ScannerPageDeps, type ScannerPageServices } from './scanner-page';

/** Where the scanner leads, given by the app. */
export type ScannerNavigation = Omit<ScannerPageServices, 'camera' | 'siteHost'>;

/** The station repository of the charge-point scope also answers connector reads. */
function withConnectors(cp: CpScope): ScannerPageDeps['cpRep'] | null {
  // The declared type lacks the connector read, so the cast marks it as optional and the next line
  // checks for it before the type is widened.
  const rep = cp.cpRep as CpScope['cpRep'] & Partial<Pick<ConnectorRepository, 'getConnectorById'>>;
  return typeof rep.getConnectorById === 'function' ? (rep as ScannerPageDeps['cpRep']) : null;
}

/** The scanner once the account's charge-point and payment scopes are open. */
export function ScannerRoutePage({ navigation }: { readonly navigation: ScannerNavigation }) {
  // Memoised so that the services object stays the same until the app passes another `navigation`.
  // The camera and site host are added here, which is why the app's type leaves them out.
  const services = useMemo<ScannerPageServices>(() => ({ ...navigation, camera: browserCameraPlatform, siteHost: siteHostOf(BuildSettings.siteUrl) }), [navigation]);
  const placeholder: ReactNode = <LoadingWidget backgroundColor={AppColors.graysBlack} />;
  return (
    <ScopeView
      scopeKey={UserPartnerScopeKey}
      placeholder={placeholder}
      childHolders={(account) => ({ cp: account.cpScopeHolder, payment: account.paymentScopeHolder })}
      builder={(account, { cp, payment }) => {
        const partner = account.userPartnerController.userPartner.partnerOrNull;
        const cpRep = withConnectors(cp);
        // The page requires a partner and a repository with both reads; if either is lacking, the
        // loading indicator stays instead of a scanner that could not resolve a connector.
        if (partner === null || cpRep === null) return placeholder;
        return <ScannerPage services={services} deps={{ cpRep, priceRep: payment.paymentRep, partner }} />;
      }}
    />
  );
}
