import type { LocationObject } from '../../domain/location/location';
import { useScopeHolder } from '../../feature-base/scope-of';
import { useHolderState } from '../../feature-base/use-holder-state';
import { availableScope } from '../../feature-base/scope-holder-view';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import { CpCardSkeleton } from '../../ui/widget/skeleton/cp-card-skeleton';
import { CardScopes } from './common/card-scopes';
import { ConnectorsListSkeleton } from './common/connectors-list-skeleton';
import { CpCardPage } from './common/cp-card-page';
import { cardRouteArgsOf } from './model/card-args';
import { cpGalleryArgsOf, GalleryFullWidget } from './regular/gallery/gallery-full-widget';
import { RedButtonPage } from './regular/red-button/red-button-page';
import { cardHolders } from './state/card-holders';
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
