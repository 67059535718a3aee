/*
 * Shows one own station as a sheet that scrolls once it is taller than the screen. The card needs
 * are provided outermost, then the card's navigation scope, then the sheet. Both inner parts load
 * lazily, and the sheet's code is requested only when the loaded scope renders its children.
 */
import type { ChargePoint } from '../../../domain/location/charge-point';
import type { FileEntity } from '../../../domain/location/file-entity';
import { FeatureNeedsInherited } from '../../../feature-base/feature-needs-inherited';
import { CpCardNeedsKey } from '../../../feature-base/needs/cp-card-needs';
import { LoadingWidget } from '../../../ui/error/loading-widget';
import { CpCardNeedsImpl } from '../cp-card-needs-impl';
import { lazyPage } from './lazy-page';

/**
 * The scope is its module's default export, hence the key 'default'.
 */
const CardNavigationScope = lazyPage(() => import('./cp-card-navigation'), 'default');
const Sheet = lazyPage(() => import('../../../features/cp-card/regular/my/single-my-station-page'), 'SingleMyStationSheet');
/**
 * Shared by every sheet, so the provided value keeps its identity across renders.
 */
const needs = new CpCardNeedsImpl();

/** One of the account's own stations, its own-station card in a sheet (the owner's station list opens it). */
export function OwnStationSheet({ cp, partnerId, modelImage }: { readonly cp: ChargePoint; readonly partnerId: number; readonly modelImage: FileEntity | null }) {
  return (
    <div data-testid="own_station_sheet" style={{ maxHeight: '100dvh', overflowY: 'auto' }}>
      <FeatureNeedsInherited needsKey={CpCardNeedsKey} needs={needs}>
        <CardNavigationScope.Page>
          <Sheet.Page placeholder={<LoadingWidget />} cp={cp} partnerId={partnerId} selectedCpId={cp.id} selectedCpCode={cp.code} modelImage={modelImage} />
        </CardNavigationScope.Page>
      </FeatureNeedsInherited>
    </div>
  );
}
