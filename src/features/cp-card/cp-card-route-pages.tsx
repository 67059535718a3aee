import type { LocationObject } from '../../domain/location/location';
import { Connector } from '../../domain/location/connector';
import { useScopeHolder } from '../../feature-base/scope-of';
import { useHolderState } from '../../feature-base/use-holder-state';
import { availableScope } from '../../feature-base/scope-holder-view';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { ColorScheme, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { CpCardSkeleton } from '../../ui/widget/skeleton/cp-card-skeleton';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { CardScopes } from './common/card-scopes';
import { ConnectorsListSkeleton } from './common/connectors-list-skeleton';
import { CpCardPage } from './common/cp-card-page';
import { cardRouteArgsOf } from './model/card-args';
import { cpGalleryArgsOf, GalleryFullWidget } from './regular/gallery/gallery-full-widget';
import { RedButtonPage } from './regular/red-button/red-button-page';
import { cardHolders } from './state/card-holders';
import { CpCardStringsRu as strings } from './strings/cp-card-strings';
import type { FileRepository } from '../../data/repository/file-repository';
import styles from './cp-card.module.css';

/** The card routes' page: the location's card from whichever identifier the route carries. */
export function CpCardRoutePage({ args, location }: { readonly args: unknown; readonly location: LocationObject | null }) {
  const placeholder = (
    <div className={styles.cardPage}>
      <div className={styles.variantLayer}>
        <CpCardSkeleton connectorsSkeleton={<ConnectorsListSkeleton />} />
      </div>
    </div>
  );
  return (
    <CardScopes placeholder={placeholder}>
      <CpCardPage args={cardRouteArgsOf(args)} location={location} />
    </CardScopes>
  );
}

/** The "emergency" route. */
export function EmergencyRoutePage() {
  return <RedButtonPage />;
}

function fileRepOf(scope: unknown): FileRepository | null {
  if (typeof scope !== 'object' || scope === null || !('fileRep' in scope)) return null;
  return (scope as { readonly fileRep: FileRepository }).fileRep;
}

/** The "cpGallery" route: the photos the card's strip has loaded, full screen. */
export function CpGalleryRoutePage({ args }: { readonly args: unknown }) {
  const account = availableScope(useHolderState(useScopeHolder(UserPartnerScopeKey)));
  const fileRep = fileRepOf(account);
  const parsed = cpGalleryArgsOf(args);
  if (parsed === null || fileRep === null) return <div className={styles.galleryPage} data-testid="gallery_full" />;
  return <GalleryFullWidget args={parsed} fileRep={fileRep} holders={cardHolders} />;
}

/** Stands in for the charging setup until it is built: names the connector and what was asked for. */
export function TransactionSetupPlaceholderPage({ args, connector }: { readonly args: unknown; readonly connector: unknown }) {
  const { pop, canPop } = useShellServices();
  const a = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const isCharging = a.isCharging === true;
  const connectorUuid = typeof a.connectorUuid === 'string' ? a.connectorUuid : '';
  const c = connector instanceof Connector ? connector : null;
  const name = c === null ? connectorUuid : `${c.type.name} № ${c.name}${c.chargePointCode === null ? '' : `, станция №${c.chargePointCode}`}`;
  return (
    <div className={styles.setupPlaceholder} data-testid="transaction_setup_placeholder" data-connector={connectorUuid} data-charging={isCharging}>
      <TopNavComponent title={strings.setupPlaceholderTitle} colorScheme={ColorScheme.white} showBackButton={canPop()} onBack={() => pop()} />
      <div className={styles.setupBody}>
        <KitText textStyle={AppTextStyles.mediumTitle500(AppColors.graysBlack)} as="h2" testId="setup_connector">
          {isCharging ? strings.setupPlaceholderCharge(name) : strings.setupPlaceholderReserve(name)}
        </KitText>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysTextSub)} as="p">
          {strings.setupPlaceholderSoon}
        </KitText>
      </div>
    </div>
  );
}
