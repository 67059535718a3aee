import { useMemo, type ReactNode } from 'react';
import type { ConnectorRepository } from '../../data/repository/connector-repository';
import { ScopeKey } from '../../feature-base/scope-key';
import { ScopeLifecycleBuilder } from '../../feature-base/scope-lifecycle-builder';
import { useScopeHolder } from '../../feature-base/scope-of';
import type { CpScope } from '../../scope/cp/cp-scope';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import type { PaymentScope } from '../../scope/payment/payment-scope';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { browserCameraPlatform } from '../../platform/camera/browser-camera';
import { BuildSettings } from '../../utils/build-settings';
import { siteHostOf } from './scanned-code';
import { ScannerPage, type ScannerPageDeps, type ScannerPageServices } from './scanner-page';

/** Where the scanner leads, given by the app. */
export type ScannerNavigation = Omit<ScannerPageServices, 'camera' | 'siteHost'>;

const CpScopeKey = new ScopeKey<CpScope>('CpScope');
const PaymentScopeKey = new ScopeKey<PaymentScope>('PaymentScope');

function asUserPartnerScope(scope: unknown): UserPartnerScope | null {
  if (typeof scope !== 'object' || scope === null) return null;
  return 'userPartnerController' in scope && 'cpScopeHolder' in scope && 'paymentScopeHolder' in scope ? (scope as UserPartnerScope) : null;
}

/** The station repository of the charge-point scope also answers connector reads. */
function withConnectors(cp: CpScope): ScannerPageDeps['cpRep'] | null {
  const rep = cp.cpRep as CpScope['cpRep'] & Partial<Pick<ConnectorRepository, 'getConnectorById'>>;
  return typeof rep.getConnectorById === 'function' ? (rep as ScannerPageDeps['cpRep']) : null;
}

/** The scanner once the account's charge-point and payment scopes are open. */
export function ScannerRoutePage({ navigation }: { readonly navigation: ScannerNavigation }) {
  const services = useMemo<ScannerPageServices>(() => ({ ...navigation, camera: browserCameraPlatform, siteHost: siteHostOf(BuildSettings.siteUrl) }), [navigation]);
  const placeholder: ReactNode = <LoadingWidget backgroundColor={AppColors.graysBlack} />;
  const holder = useScopeHolder(UserPartnerScopeKey);
  if (holder === null) return placeholder;
  return (
    <ScopeLifecycleBuilder.withPlaceholder
      scopeKey={UserPartnerScopeKey}
      holder={holder}
      placeholder={placeholder}
      builder={(raw) => {
        const account = asUserPartnerScope(raw);
        const partner = account?.userPartnerController.userPartner.partnerOrNull ?? null;
        if (account === null || partner === null) return placeholder;
        return (
          <ScopeLifecycleBuilder.withPlaceholder
            scopeKey={CpScopeKey}
            holder={account.cpScopeHolder}
            placeholder={placeholder}
            builder={(cp) => (
              <ScopeLifecycleBuilder.withPlaceholder
                scopeKey={PaymentScopeKey}
                holder={account.paymentScopeHolder}
                placeholder={placeholder}
                builder={(payment) => {
                  const cpRep = withConnectors(cp);
                  if (cpRep === null) return placeholder;
                  return <ScannerPage services={services} deps={{ cpRep, priceRep: payment.paymentRep, partner }} />;
                }}
              />
            )}
          />
        );
      }}
    />
  );
}
