/*
 * Lays out what is known about one charge point and its location, from the station number down to
 * the action tiles. The chosen connector decides how the tariff block looks. The widget holds no
 * state: feedback and a changed favourite mark go to the owner through callbacks, while the guide
 * and sharing are opened through navigation.
 */
import type { ChargePoint } from '../../../domain/location/charge-point';
import type { LocationObject } from '../../../domain/location/location';
import { useShellServices } from '../../../feature-base/needs/shell-services';
import { useCpCardNavigation } from '../../../feature-base/needs/cp-card-needs';
import { Assets } from '../../../ui/gen/assets';
import { AppColors } from '../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../ui/themes/app-text-styles';
import { BlockFrameIconnedComponent } from '../../../ui/widget/components/block-frame-iconned-component';
import { KitText } from '../../../ui/widget/components/kit-text';
import type { ConnectorNTariff } from '../model/card-data';
import { FacilityWidget } from '../regular/facility/facility-widget';
import { GalleryWidget } from '../regular/gallery/gallery-widget';
import { ChargingTariffWidget } from '../regular/public/charging-tariff-widget';
import { OwnerWidget } from '../regular/public/owner-widget';
import { CpCardStringsRu as strings } from '../strings/cp-card-strings';
import styles from '../cp-card.module.css';
import { CardAssets } from './card-assets';
import { useCardServices } from './card-context';
import { CpFavWidget } from './cp-fav-widget';

/**
 * The location supplies the facilities and part of the gallery's keys; the charge point supplies
 * the number, the owner and the favourite mark.
 */
export interface LocationCpInfoWidgetProps {
  readonly location: LocationObject;
  readonly cp: ChargePoint;
  /**
   * Null means that no connector is chosen yet, which is different from a chosen connector with an
   * empty tariff list.
   */
  readonly connector: ConnectorNTariff | null;
  readonly onFeedback: () => void;
  /**
   * Handed straight to the favourite tile, which calls it with the flag the server confirmed. The
   * owner must then pass a charge point carrying that flag, or the tile keeps showing the old one.
   */
  readonly onFavChanged: (favorite: boolean) => void;
}

/** The location's common information: number, tariffs, facilities, owner, photos and the action tiles. */
export function LocationCpInfoWidget({ location, cp, connector, onFeedback, onFavChanged }: LocationCpInfoWidgetProps) {
  // The needs may be absent. The share tile is drawn only when they are there and say that sharing
  // is available.
  const { needs } = useCardServices();
  const { push } = useShellServices();
  const nav = useCpCardNavigation();
  // Without a connector the list is empty, so the panel below needs no null check of its own.
  const tariffs = connector?.tariffs ?? [];
  // Three cases follow from this: no connector shows the heading with a prompt to choose one, a
  // connector with tariffs shows the heading and the panel, and a connector without tariffs drops
  // the whole block.
  const showTariffs = connector === null || tariffs.length > 0;
  // The tariff heading is rounded on all corners when it stands alone and only at the top when the
  // panel continues below it. A charge point without a code still gets its number row, built from
  // an empty text.
  return (
    <div className={styles.info} data-testid="location_cp_info">
      <div className={`${styles.row} ${styles.rounded}`}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{strings.stationNumberTitle}</KitText>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} testId="station_number">
          {strings.stationNumber(cp.code ?? '')}
        </KitText>
      </div>
      {showTariffs && (
        <div className={styles.block} data-testid="tariffs_block">
          <div className={`${styles.row} ${connector === null ? styles.rounded : styles.roundedTop}`}>
            <KitText textStyle={AppTextStyles.largeText500(AppColors.graysBlack)}>{strings.tariffs}</KitText>
            {connector === null && <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)}>{strings.chooseConnector}</KitText>}
          </div>
          {tariffs.length > 0 && (
            <div className={styles.tariffPanel}>
              {tariffs.map((t, i) => (
                <ChargingTariffWidget key={i} tariff={t} />
              ))}
            </div>
          )}
        </div>
      )}
      <FacilityWidget objectUuid={location.uuid} description={location.description} />
      <div className={styles.blockTight}>
        <OwnerWidget ownerId={cp.ownerId} ownerName={cp.ownerName} />
      </div>
      <GalleryWidget cpId={cp.id} locationUuid={location.uuid} cpUuid={cp.uuid} />
      <div className={styles.tiles}>
        <div className={styles.tileCell}>
          <BlockFrameIconnedComponent title={strings.instruction} icon={CardAssets.instruction} onTap={() => push('guide')} testId="cp_instruction_tile" />
        </div>
        <div className={styles.tileCell}>
          <BlockFrameIconnedComponent title={strings.feedback} icon={Assets.graphics.ic24Chat} onTap={onFeedback} testId="cp_feedback_tile" />
        </div>
      </div>
      <div className={styles.tiles}>
        <CpFavWidget cp={cp} onFavChanged={onFavChanged} />
        {needs?.isSharingAvailable === true && (
          <div className={styles.tileCell}>
            <BlockFrameIconnedComponent title={strings.share} icon={CardAssets.share} onTap={() => nav.shareChargePoint(cp.code ?? '')} testId="cp_share_tile" />
          </div>
        )}
      </div>
    </div>
  );
}
