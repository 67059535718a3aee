import { useState, type MouseEvent } from 'react';
import type { HandBook } from '../../domain/handbook/handbook';
import { Uom } from '../../domain/handbook/reference';
import type { ChargePoint } from '../../domain/location/charge-point';
import { ElectricityType } from '../../domain/location/electricity-type';
import { ConnectorStatus } from '../../domain/location/states';
import type { FavoriteCpController } from '../../scope/cp/favorite-cp-controller';
import { priceWithUom } from '../../ui/format/price-with-uom';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { rectSkeleton } from '../../ui/widget/skeleton/skeleton';
import { toSF } from '../../utils/formatters/custom-extension';
import { MenuAssets } from '../menu/menu-assets';
import styles from './station-item.module.css';

export interface StationItemProps {
  readonly chargePoint: ChargePoint;
  readonly onTap: () => void;
  /** The favourite button as a black delete chip instead of a heart. */
  readonly isDeleteMode: boolean;
  readonly sendEvent: (name: string, properties?: Readonly<Record<string, NonNullable<unknown>>>) => void;
  readonly handBook: HandBook | null;
  readonly favorites: FavoriteCpController;
}

function cssOf(color: { toCss(): string } | null): string | undefined {
  return color === null ? undefined : color.toCss();
}

/** "150 кВт": the power with the handbook's kW unit when it has one. */
function powerText(kw: number, handBook: HandBook | null): string {
  let unit: { name: string; precision: number } | undefined;
  try {
    unit = handBook?.uom.find((u) => u.uom === Uom.kw);
  } catch {
    // An unfilled handbook: the plain unit.
    unit = undefined;
  }
  return `${toSF(kw, { count: unit?.precision ?? 0 })} ${unit?.name ?? 'кВт'}`;
}

function distanceText(km: number | null): string {
  const value = km ?? 0;
  return `${Number.isInteger(Math.round(value * 10) / 10) ? Math.round(value) : (Math.round(value * 10) / 10).toFixed(1)} км`;
}

/** One station row: code and state, name and address, power and connectors, price, distance, favourite. */
export function StationItem({ chargePoint: cp, onTap, isDeleteMode, sendEvent, handBook, favorites }: StationItemProps) {
  const [flag, setFlag] = useState({ from: cp.favorite, isFavorite: cp.favorite });
  // A new list from the controller says anew what the station is.
  if (flag.from !== cp.favorite) setFlag({ from: cp.favorite, isFavorite: cp.favorite });
  const isFavorite = flag.from === cp.favorite ? flag.isFavorite : cp.favorite;
  const setIsFavorite = (value: boolean) => setFlag({ from: cp.favorite, isFavorite: value });
  const bright = cp.available && cp.active;
  const stateColor = cp.state.color;

  const toggle = (event: MouseEvent) => {
    event.stopPropagation();
    if (isFavorite) sendEvent('del_favor_charging', { name: String(cp.objectName) });
    favorites.updateIsCpFavorite(cp.uuid, !isFavorite).then(
      (flag) => setIsFavorite(flag),
      // A failed change keeps the button as it was; the favourites value carries the error.
      () => undefined,
    );
  };

  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.tile}
      style={{ background: AppColors.graysSurface.css }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      data-testid="station_item"
      data-cp-uuid={cp.uuid}
    >
      <div className={styles.header}>
        <div className={styles.headerText}>
          <div className={styles.codeRow}>
            <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{`№${cp.code ?? ''}`}</KitText>
            {stateColor !== null && cp.state.name !== '' && (
              <span style={{ background: cssOf(stateColor), color: '#fff', borderRadius: 6, padding: '1px 6px', fontSize: 11 }}>{cp.state.name.toLowerCase()}</span>
            )}
          </div>
          {cp.objectName !== null && (
            <KitText textStyle={AppTextStyles.body500(bright ? AppColors.graysBlack : AppColors.graysTextSub)} maxLines={1}>
              {cp.objectName}
            </KitText>
          )}
          {cp.addressFull !== null && (
            <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} maxLines={1}>
              {cp.addressFull}
            </KitText>
          )}
        </div>
        <SvgPicture asset={MenuAssets.smallArrowRight} width={16} height={16} />
      </div>
      <div className={styles.row}>
        {(cp.electricity !== null || cp.maxPowerKw !== null) && (
          <span className={styles.chip}>
            {cp.electricity !== null && (
              <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysBlack)}>{cp.electricity === ElectricityType.dc ? 'DC' : 'AC'}</KitText>
            )}
            {cp.maxPowerKw !== null && <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysBlack)}>{powerText(cp.maxPowerKw, handBook)}</KitText>}
          </span>
        )}
        <span className={`${styles.chip} ${styles.grow} ${styles.connectors}`}>
          {cp.connectorTypes.slice(0, 5).map((entry, i) => (
            <span key={i} className={styles.connector} style={{ color: entry.state.status === ConnectorStatus.available ? AppColors.graysBlack.css : (cssOf(entry.state.color) ?? AppColors.graysTextSub.css) }}>
              {entry.type.name}
            </span>
          ))}
        </span>
      </div>
      <div className={styles.row}>
        <span className={`${styles.chip} ${styles.grow}`}>
          <SvgPicture asset={MenuAssets.money} width={20} height={20} />
          <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysBlack)} maxLines={1}>
            {priceWithUom(cp.priceKwh, Uom.kwh, { freeIfNullOrZero: false })}
          </KitText>
        </span>
        <span className={`${styles.chip} ${styles.grow}`}>
          <SvgPicture asset={MenuAssets.gps} width={20} height={20} />
          <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysBlack)}>{distanceText(cp.distanceKm)}</KitText>
        </span>
        <button
          type="button"
          className={styles.fav}
          style={{ background: isDeleteMode ? AppColors.graysBlack.css : isFavorite ? AppColors.primary.css : '#fff' }}
          onClick={toggle}
          data-testid="cp_favourite_button"
          data-favorite={isFavorite || undefined}
          aria-label={isDeleteMode ? 'Удалить из избранного' : isFavorite ? 'Убрать из избранного' : 'В избранное'}
        >
          <SvgPicture asset={isDeleteMode ? MenuAssets.delete : isFavorite ? MenuAssets.heartFill : MenuAssets.heart} width={20} height={20} />
        </button>
      </div>
    </div>
  );
}

/** The shimmering placeholder of a station card, 180 high. */
export function stationShimmer() {
  return <div className={styles.shimmer}>{rectSkeleton({ width: '100%', height: 180, radius: 16 })}</div>;
}
