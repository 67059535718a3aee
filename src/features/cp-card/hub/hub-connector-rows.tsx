/*
 * Draws one page of the hub card: a heading with the count of free connectors, a tappable row for
 * each, and the charge point details below once one of them is picked. The rows come from
 * HubState, which pairs each free connector with its tariffs, and small helpers choose the tariff,
 * format the price and colour the label. The page keeps no state of its own: taps and favourite
 * changes leave through callbacks and return as a new HubState.
 */
import type { Connector } from '../../../domain/location/connector';
import type { ConnectorType } from '../../../domain/location/connector-type';
import type { LocationObject } from '../../../domain/location/location';
import { ElectricityType } from '../../../domain/location/electricity-type';
import { ChargingProductCode, GreenEnergyProductCode } from '../../../domain/product/product-code';
import type { ChargingTariff } from '../../../domain/product/tariff';
import { AppColors } from '../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../ui/themes/app-text-styles';
import { KitText } from '../../../ui/widget/components/kit-text';
import { rectSkeleton } from '../../../ui/widget/skeleton/skeleton';
import { useCardServices } from '../common/card-context';
import { LocationCpInfoWidget } from '../common/location-cp-info-widget';
import type { ConnectorNTariff } from '../model/card-data';
import { sameType, type GroupedConnector, type HubState } from './hub-state';
import { CpCardStringsRu as strings } from '../strings/cp-card-strings';
import styles from './hub.module.css';
import { isSuperFastPower } from '../../../domain/location/station-classes';

/** The tariff a row shows: the first current one for charging or green energy. */
export function rowTariff(tariffs: readonly ChargingTariff[]): ChargingTariff | null {
  // List order decides when several tariffs qualify. Null means that none does, either because
  // tariffs are still loading or because no current one has a fitting product; the row shows a
  // skeleton in both cases.
  return tariffs.find((t) => t.current && (t.product instanceof GreenEnergyProductCode || t.product instanceof ChargingProductCode)) ?? null;
}

/** "25.50 ₽/кВт·ч", "30 ₽/кВт·ч": two decimals unless both are zero. */
export function hubPrice(tariff: ChargingTariff): string {
  const v = tariff.uomValue.value;
  // Works in hundredths, so the test sees the rounded price: 25.5 gives 2550, remainder 50, and
  // prints "25.50"; 29.999 gives 3000, remainder 0, and prints "30" rather than "30.00".
  const text = Math.round(v * 100) % 100 === 0 ? String(Math.round(v)) : v.toFixed(2);
  return `${text} ₽/${tariff.uomValue.uom.name}`;
}

/** AC green; DC below 120 kW (an unknown power counts as 0) orange; DC from 120 kW violet. */
export function electricityLabelColor(connector: Connector) {
  // Current type is tested before power, so an AC connector stays green whatever its power.
  if (connector.type.electricity === ElectricityType.ac) return AppColors.ac;
  return isSuperFastPower(connector.maxPowerKw) ? AppColors.dcFast : AppColors.dc;
}

/** One page: the free connectors of a type, and the location's information once one is picked. */
export function TypedConnectorListWidget({
  state,
  type,
  location,
  onConnectorSelected,
  onFavChanged,
}: {
  readonly state: HubState;
  readonly type: ConnectorType;
  readonly group: GroupedConnector;
  readonly location: LocationObject;
  readonly onConnectorSelected: (entry: ConnectorNTariff) => void;
  readonly onFavChanged: (cpUuid: string, favorite: boolean) => void;
}) {
  // Hooks must run in the same order on every render, so this call stays above the early return
  // for an empty list.
  const services = useCardServices();
  const entries = state.getConnectorNTariffs(type);
  // With no free connector the page keeps its container and test id but shows neither heading nor
  // details.
  if (entries.length === 0) return <div className={styles.list} data-testid={`hub_page_${type.id}`} />;
  // Compared by uuid because `getConnectorNTariffs` builds new entry objects on each call, so the
  // stored pick is never the same object as the entry in the list.
  const selectedUuid = state.selectedConnector?.connector.uuid ?? null;
  const cp = state.selectedCp;
  // The state holds one pick for the whole card. This check keeps a page of another type from
  // showing the details of a connector that is not in its list.
  const onThisPage = state.selectedConnector !== null && sameType(state.selectedConnector.connector.type, type);
  return (
    <div className={styles.list} data-testid={`hub_page_${type.id}`}>
      <div className={styles.heading}>
        <KitText textStyle={AppTextStyles.largeText500(AppColors.graysBlack)} testId="hub_page_heading">
          {strings.hubConnectorsAvailable(entries.length, type.name)}
        </KitText>
      </div>
      {entries.map((entry, i) => {
        const selected = entry.connector.uuid === selectedUuid;
        // A selected row gets no tap handler, so tapping it again neither resends the event nor
        // clears the pick. The uuid as key lets a row keep its identity when connectors above it
        // become busy and leave the list; the index would shift.
        return <ConnectorItem key={entry.connector.uuid} index={i} connector={entry.connector} tariff={rowTariff(entry.tariffs)} selected={selected} onTap={selected ? null : () => onConnectorSelected(entry)} />;
      })}
      {cp !== null && onThisPage && (
        <LocationCpInfoWidget
          location={location}
          cp={cp}
          connector={state.selectedConnector}
          onFeedback={() => services.needs?.showSupportDialog(services.needsContext, cp.uuid)}
          onFavChanged={(flag) => onFavChanged(cp.uuid, flag)}
        />
      )}
      <div style={{ height: 8, flex: '0 0 auto' }} />
    </div>
  );
}

/**
 * Renders one row purely from its props. Unknown power or amperage leaves its cell in place with
 * empty text, so the row's structure is the same for every connector.
 */
function ConnectorItem({
  index,
  connector,
  tariff,
  selected,
  onTap,
}: {
  /**
   * Position in the list, used only for the test id.
   */
  readonly index: number;
  readonly connector: Connector;
  readonly tariff: ChargingTariff | null;
  readonly selected: boolean;
  /**
   * Null for the selected row; the button then has no click handler but is not disabled.
   */
  readonly onTap: (() => void) | null;
}) {
  const label = electricityLabelColor(connector);
  return (
    <button
      type="button"
      className={styles.row}
      style={{ background: (selected ? AppColors.primary : AppColors.graysSurface).css }}
      onClick={onTap ?? undefined}
      aria-pressed={selected}
      data-testid={`hub_connector_${index}`}
      data-uuid={connector.uuid}
      data-selected={selected}
    >
      <span className={styles.left}>
        <span className={styles.label} style={{ background: label.css }}>
          <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysBg)}>{connector.type.electricity === ElectricityType.ac ? 'AC' : 'DC'}</KitText>
        </span>
        <span className={styles.column}>
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
            {strings.hubConnectorNumber(connector.order)}
          </KitText>
          <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)} maxLines={1}>
            {strings.stationNumber(connector.chargePointCode ?? '')}
          </KitText>
        </span>
      </span>
      <span className={styles.right}>
        <span className={styles.power}>
          <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)} maxLines={1}>
            {connector.maxPowerKw === null ? '' : strings.power(connector.maxPowerKw)}
          </KitText>
        </span>
        <span className={styles.amperage}>
          <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)} maxLines={1}>
            {connector.amperageA === null ? '' : strings.amperage(connector.amperageA)}
          </KitText>
        </span>
        <span className={styles.price} data-testid="hub_connector_price">
          {tariff === null ? (
            rectSkeleton({ width: 56, height: 16, radius: 6 })
          ) : (
            <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
              {hubPrice(tariff)}
            </KitText>
          )}
        </span>
      </span>
    </button>
  );
}
