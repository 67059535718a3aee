/*
 * Draws a charge point as a tappable tile, and a shimmer to stand in for it while loading. The
 * tile hands the charge point to small parts that turn its fields into labels and chips, with two
 * helpers writing distance and power as text. A tap on the tile calls the owner's callback, while
 * a tap on the favourite button stops there and goes to the favourites controller. The button
 * holds the state kept here, its flag and a mounted marker; the rest is derived from props on each
 * render.
 */
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { HandBook } from '../../domain/handbook/handbook';
import { Uom } from '../../domain/handbook/reference';
import type { ChargePoint } from '../../domain/location/charge-point';
import type { Color as DomainColor } from '../../domain/location/color';
import type { ConnectorTypeNState } from '../../domain/location/connector-type-n-state';
import { ElectricityType } from '../../domain/location/electricity-type';
import { ConnectorStatus } from '../../domain/location/states';
import type { FavoriteCpController } from '../../scope/cp/favorite-cp-controller';
import { priceWithUom } from '../../ui/format/price-with-uom';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { Color } from '../../ui/themes/color';
import { KitText } from '../../ui/widget/components/kit-text';
import { Label, LabelColor, LabelSize } from '../../ui/widget/components/label';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { MapPin } from '../../ui/widget/map-pins/map-pin';
import { RemoteImageWidget } from '../../ui/widget/remote-image/remote-image-widget';
import { rectSkeleton } from '../../ui/widget/skeleton/skeleton';
import { toSF } from '../../utils/formatters/custom-extension';
import { StationAssets } from './assets/station-assets';
import styles from './station-item.module.css';
import { isSuperFastPower } from '../../domain/location/station-classes';

/**
 * Further types are cut off without any sign in the row that there are more.
 */
const SHOWN_CONNECTOR_TYPES = 5;

export interface StationItemProps {
  readonly chargePoint: ChargePoint;
  readonly onTap: () => void;
  /** The favourite button as a black delete chip instead of a heart. */
  readonly isDeleteMode: boolean;
  /**
   * Called when a favourite is being removed; adding one sends nothing.
   */
  readonly sendEvent: (name: string, properties?: Readonly<Record<string, NonNullable<unknown>>>) => void;
  readonly handBook: HandBook | null;
  readonly favorites: FavoriteCpController;
}

/**
 * Null passes through, so callers can pick their own fallback or leave the coloured part out.
 */
const uiColor = (color: DomainColor | null): Color | null => (color === null ? null : Color.from(color));

/** "2 км", "2.5 км": one decimal unless it is 0; no distance reads as 0. */
export function distanceText(km: number | null): string {
  // The value is rounded before a zero decimal is dropped, so 0.04 gives "0 км" and not "0.0 км".
  return `${toSF(km ?? 0, { count: 1 })} км`;
}

/** The maximum power with the handbook's kW unit (its precision and name). */
export function powerText(kw: number, handBook: HandBook | null): string {
  // Stays undefined when there is no handbook or it has no kW entry; the text then uses precision
  // 0 and the name "кВт".
  let unit: { readonly name: string; readonly precision: number } | undefined;
  try {
    unit = handBook?.uom.find((u) => u.uom === Uom.kw);
  } catch {
    // A lookup that throws counts as a missing unit, so the row still renders with the default
    // name.
    unit = undefined;
  }
  const precision = unit?.precision ?? 0;
  // With precision 0 the power is rounded to a whole number, so 149.6 becomes "150". From 1
  // upwards the precision is passed on as the number of decimals.
  const value = precision >= 1 ? toSF(kw, { count: precision }) : String(Math.round(kw));
  return `${value} ${unit?.name ?? 'кВт'}`;
}

export interface StationChipProps {
  readonly width?: number | string;
  readonly height?: number;
  readonly padding?: string;
  readonly isBlack?: boolean;
  readonly isYellow?: boolean;
  /**
   * Null and undefined draw no text element at all; an empty string still draws one with its
   * padding.
   */
  readonly title?: string | null;
  readonly titlePadding?: number;
  /**
   * Chips with the same value share the free width equally, because setting it also makes the flex
   * basis 0 and their content no longer counts.
   */
  readonly grow?: number;
  readonly children?: ReactNode;
  readonly testId?: string;
}

/** The rounded chip every part of a station row is drawn in. */
export function StationChip({ width, height = 40, padding = '8px 12px', isBlack = false, isYellow = false, title, titlePadding = 8, grow, children, testId }: StationChipProps) {
  // Black wins when both colour flags are set.
  const background = isBlack ? AppColors.graysBlack : isYellow ? AppColors.primary : AppColors.graysBg;
  const style: CSSProperties = { width, height, padding, background: background.css, flexGrow: grow, flexBasis: grow === undefined ? undefined : 0 };
  return (
    <div className={styles.chip} style={style} data-testid={testId}>
      {children}
      {title !== undefined && title !== null && (
        <span className={styles.chipTitle} style={{ paddingLeft: titlePadding }}>
          <KitText textStyle={AppTextStyles.small400(AppColors.graysBlack)} maxLines={1}>
            {title}
          </KitText>
        </span>
      )}
    </div>
  );
}

/**
 * The state label needs both a colour and a non-empty name, otherwise the code stands alone. A
 * null code leaves the bare "№".
 */
function CodeStatus({ cp }: { readonly cp: ChargePoint }) {
  const color = uiColor(cp.state.color);
  return (
    <div className={styles.codeRow}>
      <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} testId="station_code">{`№${cp.code ?? ''}`}</KitText>
      {color !== null && cp.state.name !== '' && <Label size={LabelSize.small} color={new LabelColor(color, AppColors.graysBg)} text={cp.state.name.toLowerCase()} testId="station_state" />}
    </div>
  );
}

function PowerType({ cp, handBook }: { readonly cp: ChargePoint; readonly handBook: HandBook | null }) {
  // The chip is dropped when both values are missing; with one of them it shows just the icon or
  // just the power.
  if (cp.electricity === null && cp.maxPowerKw === null) return null;
  // Without the electricity icon there is nothing to keep apart from the text, so its left padding
  // becomes 0.
  return (
    <StationChip testId="station_power" title={cp.maxPowerKw === null ? null : powerText(cp.maxPowerKw, handBook)} titlePadding={cp.electricity === null ? 0 : 8}>
      {cp.electricity !== null && MapPin.electricity(cp.electricity, isSuperFastPower(cp.maxPowerKw), cp.electricity === ElectricityType.dc ? 'DC' : 'AC')}
    </StationChip>
  );
}

function ConnectorTypeView({ entry }: { readonly entry: ConnectorTypeNState }) {
  const free = entry.state.status === ConnectorStatus.available;
  // Null for a free connector, and also for a busy one whose state has no colour; the name is then
  // written in black.
  const tint = free ? null : uiColor(entry.state.color);
  return (
    <div className={styles.connector} data-testid="station_connector" data-status={entry.state.status}>
      <RemoteImageWidget file={entry.type.iconImage} width={20} height={20} color={tint} alt="" />
      <span className={styles.connectorName} style={{ color: (tint ?? AppColors.graysBlack).css }}>
        {entry.type.name}
      </span>
    </div>
  );
}

function FavouriteButton({ cp, isDeleteMode, sendEvent, favorites }: Pick<StationItemProps, 'isDeleteMode' | 'sendEvent' | 'favorites'> & { readonly cp: ChargePoint }) {
  // The prop supplies just the initial value. Afterwards the flag follows the controller's
  // answers, and a changed prop does not reset it while the button stays mounted.
  const [isFavorite, setIsFavorite] = useState(cp.favorite);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the marker false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onTap = (event: MouseEvent) => {
    // Without this the click would bubble to the tile and run its tap action as well.
    event.stopPropagation();
    if (isFavorite) sendEvent('del_favor_charging', { name: String(cp.objectName) });
    // Sends the wanted value, the opposite of the current flag. The look does not change until the
    // answer arrives, and it is the answered value that is stored, not the requested one.
    favorites.updateIsCpFavorite(cp.uuid, !isFavorite).then(
      (flag) => {
        // The answer may come after the row has left the list, in which case it is dropped.
        if (mounted.current) setIsFavorite(flag);
      },
      // A failed change leaves the button as it was; nothing is shown.
      () => undefined,
    );
  };
  // Delete mode takes precedence over the favourite flag for both background and icon. The flag
  // still decides which value a tap sends.
  const background = isDeleteMode ? AppColors.graysBlack : isFavorite ? AppColors.primary : AppColors.graysBg;
  const icon = isDeleteMode ? StationAssets.delete : isFavorite ? StationAssets.heartFill : StationAssets.heart;
  return (
    <button
      type="button"
      className={styles.fav}
      style={{ background: background.css }}
      onClick={onTap}
      data-testid="cp_favourite_button"
      data-favorite={isFavorite}
      aria-pressed={isDeleteMode ? undefined : isFavorite}
      aria-label={isDeleteMode ? 'Удалить из избранного' : 'Избранное'}
    >
      <SvgPicture asset={icon} width={20} height={20} />
    </button>
  );
}

/** One charge point: code and state, name and address, type and power, connectors, price, distance and the favourite button. */
export function StationItem({ chargePoint: cp, onTap, isDeleteMode, sendEvent, handBook, favorites }: StationItemProps) {
  // Just the name depends on this; the address is grey in either case.
  const bright = cp.available && cp.active;
  // The header button has no click handler of its own. Its clicks, including those made with Enter
  // or Space, bubble to the tile, so a handler added there would run the action twice.
  return (
    // The tap anywhere on the tile lands here; the header is the tile's one button for the keyboard
    // and screen readers, beside the favourite button rather than around it.
    <div className={styles.tile} style={{ background: AppColors.graysSurface.css }} onClick={onTap} data-testid="station_item" data-cp-uuid={cp.uuid} data-cp-id={cp.id ?? undefined}>
      <button type="button" className={styles.header} data-testid="station_open">
        <span className={styles.headerText}>
          <CodeStatus cp={cp} />
          {cp.objectName !== null && (
            <KitText textStyle={AppTextStyles.body500(bright ? AppColors.graysBlack : AppColors.graysTextSub)} maxLines={1} testId="station_name">
              {cp.objectName}
            </KitText>
          )}
          {cp.addressFull !== null && (
            <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} maxLines={1} testId="station_address">
              {cp.addressFull}
            </KitText>
          )}
        </span>
        <SvgPicture asset={StationAssets.arrowRight} width={24} height={24} />
      </button>
      <div className={styles.row}>
        <PowerType cp={cp} handBook={handBook} />
        <StationChip grow={1} testId="station_connectors">
          <div className={styles.connectors}>
            {cp.connectorTypes.slice(0, SHOWN_CONNECTOR_TYPES).map((entry, i) => (
              <ConnectorTypeView key={i} entry={entry} />
            ))}
          </div>
        </StationChip>
      </div>
      <div className={styles.row}>
        <StationChip grow={1} title={priceWithUom(cp.priceKwh, Uom.kwh, { freeIfNullOrZero: false })} testId="station_price">
          <SvgPicture asset={StationAssets.money} width={20} height={20} />
        </StationChip>
        <StationChip grow={1} title={distanceText(cp.distanceKm)} testId="station_distance">
          <SvgPicture asset={StationAssets.gps} width={20} height={20} />
        </StationChip>
        <FavouriteButton cp={cp} isDeleteMode={isDeleteMode} sendEvent={sendEvent} favorites={favorites} />
      </div>
    </div>
  );
}

/** The loading row of a station list: a shimmering 180 px card. */
export function stationShimmer(): ReactNode {
  // The width follows the list, while the fixed height reserves the room before any data is there.
  return (
    <div className={styles.shimmer} data-testid="station_shimmer">
      {rectSkeleton({ width: '100%', height: 180, radius: 16 })}
    </div>
  );
}
