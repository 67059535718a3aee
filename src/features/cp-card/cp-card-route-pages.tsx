/*
 * Connects the card's routes to their pages. Route arguments arrive untyped and are parsed here
 * before a page sees them. The card is wrapped in its scopes, with a skeleton as the placeholder,
 * while the gallery takes its file repository from the open user scope.
 */
import type { LocationObject } from '../../domain/location/location';
import { useOpenScope } from '../../feature-base/scope-view';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import { CpCardSkeleton } from '../../ui/widget/skeleton/cp-card-skeleton';
import { CardScopes } from './common/card-scopes';
import { ConnectorsListSkeleton } from './common/connectors-list-skeleton';
import { CpCardPage } from './common/cp-card-page';
import { cardRouteArgsOf } from './model/card-args';
import { cpGalleryArgsOf, GalleryFullWidget } from './regular/gallery/gallery-full-widget';
import { RedButtonPage } from './regular/red-button/red-button-page';
import { cardHolders } from './state/card-holders';
import styles from './cp-card.module.css';

/** The card routes' page: the location's card from whichever identifier the route carries. */
export function CpCardRoutePage({ args, location }: { readonly args: unknown; readonly location: LocationObject | null }) {
  // The same skeleton that the card page draws while its location loads, set in the same layers,
  // so the change from one to the other does not shift the layout.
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

/** The "cpGallery" route: the photos the card's strip has loaded, full screen. */
export function CpGalleryRoutePage({ args }: { readonly args: unknown }) {
  // Undefined while the user scope is not open.
  const fileRep = useOpenScope(UserPartnerScopeKey)?.fileRep;
  const parsed = cpGalleryArgsOf(args);
  // Arguments that cannot be parsed or a closed scope give an empty gallery page instead of an
  // error. The test id is set on it all the same.
  if (parsed === null || fileRep === undefined) return <div className={styles.galleryPage} data-testid="gallery_full" />;
  return <GalleryFullWidget args={parsed} fileRep={fileRep} holders={cardHolders} />;
}
