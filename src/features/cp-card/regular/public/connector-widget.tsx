/*
 * Draws one connector tile purely from its props, without state of its own. Two sources describe
 * the connector: availability decides tapping, highlighting and fading, while the connector's own
 * state gives the title chip, the status attribute and the normal background. The pieces (image,
 * top line, power, price, chips) are built once and then placed in one of two bodies, one for the
 * single layout and one for the rest. The root element is chosen last, a button or a plain block.
 */
import type { CSSProperties } from 'react';
import { Available, NotWorking, type ConnectorAvailability } from '../../../../domain/availability/connector-availability';
import type { Connector } from '../../../../domain/location/connector';
import { PlugType } from '../../../../domain/location/plug-type';
import { GreenEnergyProductCode, type ProductCode } from '../../../../domain/product/product-code';
import type { ChargingTariff } from '../../../../domain/product/tariff';
import { AppColors } from '../../../../ui/themes/app-colors';
import type { Color } from '../../../../ui/themes/color';
import { AppTextStyles } from '../../../../ui/themes/app-text-styles';
import { KitText } from '../../../../ui/widget/components/kit-text';
import { SvgPicture } from '../../../../ui/widget/components/svg-picture';
import type { DateTime } from '../../../../utils/date-time';
import { CardAssets } from '../../common/card-assets';
import { SizedRemoteImage } from '../../common/sized-remote-image';
import { cssColor, formatClock, tariffPrice } from '../../common/card-format';
import type { LayoutType } from '../../common/connectors-list-template';
import { CpCardStringsRu as strings } from '../../strings/cp-card-strings';
import styles from '../../cp-card.module.css';

/**
 * A null connector is allowed and gives a placeholder tile with empty texts and zero figures. The
 * selected flag has an effect on the look only while the connector is available.
 */
export interface ConnectorWidgetProps {
  readonly type: LayoutType;
  readonly connector: Connector | null;
  readonly tariff: ChargingTariff | null;
  readonly selected: boolean;
  readonly isEmployee: boolean;
  readonly onTap: (() => void) | null;
  readonly availability: ConnectorAvailability | null;
  readonly energyProduct: ProductCode;
  readonly expectedEndTime: DateTime | null;
  readonly testId?: string;
}

/**
 * Opacity of the image whenever the connector is not available, and of the texts only when it is
 * not working.
 */
const FADED = 0.2;

/**
 * Weighted brightness of a colour. The weights add up to 1, so the result stays on the channels'
 * scale, and the limit of 140 supposes channels from 0 to 255. For example, (0, 100, 200) gives
 * 58.7 + 22.8 = 81.5 and is dark; (255, 200, 0) gives about 193.6 and is not.
 */
function isDark(color: { readonly red: number; readonly green: number; readonly blue: number }): boolean {
  return 0.299 * color.red + 0.587 * color.green + 0.114 * color.blue < 140;
}

/**
 * The employee mark is tested first, so an employee on a green product gets the case and not the
 * leaf.
 */
function TariffIcon({ isEmployee, energyProduct, ink }: { readonly isEmployee: boolean; readonly energyProduct: ProductCode; readonly ink: Color }) {
  if (isEmployee) return <SvgPicture asset={CardAssets.case16} width={16} height={16} color={ink} />;
  if (energyProduct instanceof GreenEnergyProductCode) return <SvgPicture asset={CardAssets.leaf} width={16} height={16} color={ink} />;
  return null;
}

/** One connector: type, plug, power and current, the account's price, the live state and the selection. */
export function ConnectorWidget({ type, connector, tariff, selected, isEmployee, onTap, availability, energyProduct, expectedEndTime, testId }: ConnectorWidgetProps) {
  // A null availability counts as neither available nor not working: the image fades, the texts
  // stay at full strength and the tile cannot be tapped.
  const isAvailable = availability instanceof Available;
  // On a dark primary colour (the partner edition's) the selected tile's texts turn white.
  const ink = isAvailable && selected && isDark(AppColors.primary) ? AppColors.graysBg : AppColors.graysBlack;
  const notWorking = availability instanceof NotWorking;
  const textOpacity = notWorking ? FADED : 1;
  // Selection wins over the state's colour only while the connector is available. If a selected
  // connector becomes occupied, its tile goes back to the state colour.
  const background = isAvailable && selected ? AppColors.primary.css : cssColor(connector?.state.color);
  const title = connector?.state.title ?? '';
  // These two layouts use the smaller text styles and stack the name above the socket label.
  const compact = type === 'triple' || type === 'many';
  const chipStyle = compact ? AppTextStyles.xxSmall500(AppColors.graysBg) : AppTextStyles.body500(AppColors.graysBg);
  const price = tariff === null ? null : tariffPrice(tariff);
  // Without a state title there are no chips at all, even when an expected end time is given.
  const chips =
    title === '' ? null : (
      <span className={type === 'single' ? styles.chipsRow : styles.chipsColumn}>
        <span className={styles.chip}>
          <KitText textStyle={chipStyle} maxLines={1}>
            {title}
          </KitText>
        </span>
        {expectedEndTime !== null && (
          <span className={styles.chip}>
            <KitText textStyle={chipStyle} maxLines={1}>
              {strings.until(formatClock(expectedEndTime))}
            </KitText>
          </span>
        )}
      </span>
    );
  const image = (
    <SizedRemoteImage file={connector?.type.image ?? null} fit={type === 'single' ? 'cover' : 'contain'} opacity={isAvailable ? 1 : FADED} alt="" />
  );
  const topLine = (
    <span className={compact ? styles.topLineColumn : styles.topLineRow} style={{ opacity: textOpacity }}>
      <KitText textStyle={AppTextStyles.body500(ink)} maxLines={1}>
        {connector?.type.name ?? ''}
      </KitText>
      {connector?.plugType === PlugType.socket && (
        <KitText textStyle={AppTextStyles.xxSmall500(ink)} maxLines={1}>
          {strings.socket}
        </KitText>
      )}
    </span>
  );
  const power = (
    <>
      <KitText textStyle={AppTextStyles.xxSmall500(ink)} maxLines={1}>
        {strings.power(connector?.maxPowerKw ?? 0)}
      </KitText>
      <KitText textStyle={AppTextStyles.xxSmall500(ink)} maxLines={1}>
        {strings.amperage(connector?.amperageA ?? 0)}
      </KitText>
    </>
  );
  const priceView = (
    <span className={styles.price} style={price === null ? { opacity: 0 } : undefined} data-testid={testId === undefined ? undefined : `${testId}_price`}>
      <KitText textStyle={compact ? AppTextStyles.smallTitle500(ink) : AppTextStyles.mediumTitle500(ink)} maxLines={1}>
        {price?.value ?? '0 ₽'}
      </KitText>
      <KitText textStyle={compact ? AppTextStyles.xxSmall500(ink) : AppTextStyles.body500(ink)} maxLines={1}>
        {price?.unit ?? ''}
      </KitText>
    </span>
  );
  const icon = <TariffIcon isEmployee={isEmployee} energyProduct={energyProduct} ink={ink} />;
  const rootStyle: CSSProperties = { background };
  const className = `${styles.connector} ${type === 'single' ? styles.connectorSingle : ''} ${isAvailable ? styles.connectorTappable : ''}`;
  // Shared by both root elements, so test ids and data attributes stay the same when a tile
  // changes between tappable and not.
  const common = {
    className,
    style: rootStyle,
    'data-testid': testId,
    'data-status': connector?.state.status ?? 'none',
    'data-selected': isAvailable && selected,
    'data-available': isAvailable,
    'data-layout-type': type,
  };
  // Fading is set on the text groups and not on the whole tile, which leaves the chips readable on
  // a connector that is not working. The top line carries its own opacity; wrapping it in another
  // faded element would multiply the two, 0.2 × 0.2 = 0.04.
  const body =
    type === 'single' ? (
      <>
        <span className={styles.singleImage}>{image}</span>
        <span className={styles.singleContent}>
          {topLine}
          <span className={styles.singleMiddle}>{chips}</span>
          <span className={styles.singleBottom} style={{ opacity: textOpacity }}>
            <span className={styles.powerRowSingle}>{power}</span>
            <span className={styles.flexSpace} />
            {priceView}
            {icon}
          </span>
        </span>
      </>
    ) : (
      <>
        {topLine}
        <span className={styles.imageBox}>
          {image}
          {chips !== null && <span className={styles.chipsOverlay}>{chips}</span>}
        </span>
        <span className={styles.powerRow} style={{ opacity: textOpacity }}>
          {power}
        </span>
        <span className={type === 'many' ? styles.priceRowBottom : styles.priceRow} style={{ opacity: textOpacity }}>
          {priceView}
          {icon !== null && <span className={styles.iconGap}>{icon}</span>}
        </span>
      </>
    );
  // Both conditions are needed for a real button; otherwise the same body goes into a block marked
  // as disabled, with no click handler.
  if (isAvailable && onTap !== null) {
    return (
      <button type="button" {...common} onClick={onTap} aria-pressed={selected}>
        {body}
      </button>
    );
  }
  return (
    <div {...common} aria-disabled>
      {body}
    </div>
  );
}
