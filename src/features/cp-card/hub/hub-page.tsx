import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { Connector } from '../../../domain/location/connector';
import type { ConnectorType } from '../../../domain/location/connector-type';
import type { LocationObject } from '../../../domain/location/location';
import { ElectricityType } from '../../../domain/location/electricity-type';
import { ChargingProductCode, GreenEnergyProductCode } from '../../../domain/product/product-code';
import type { ChargingTariff } from '../../../domain/product/tariff';
import { RequestFailure, RequestSuccess } from '../../../domain/request/request';
import { useCpCardNavigation } from '../../../feature-base/needs/cp-card-needs';
import { useValue } from '../../../feature-base/use-value';
import { AppColors } from '../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../ui/themes/app-text-styles';
import { KitText } from '../../../ui/widget/components/kit-text';
import { TongueComponent } from '../../../ui/widget/components/tongue-component';
import { rectSkeleton } from '../../../ui/widget/skeleton/skeleton';
import { useCardServices, useCardShell } from '../common/card-context';
import { CardErrorPanel } from '../common/card-error-panel';
import { DraggableSheet, type SheetController } from '../common/draggable-sheet';
import { LocationCpInfoWidget } from '../common/location-cp-info-widget';
import { PageView, type PageController } from '../common/page-view';
import { SizedRemoteImage } from '../common/sized-remote-image';
import type { HubCpCardArgs } from '../model/card-args';
import type { ConnectorNTariff } from '../model/card-data';
import { SelectedConnectorChanged } from '../model/cp-card-state';
import { CpCardStringsRu as strings } from '../strings/cp-card-strings';
import { ChangeConnectorEvent, ChangeConnectorTypeEvent, ChangedCpFavEvent, FirstLoadHubEvent, HubBloc } from './hub-bloc';
import { sameType, type GroupedConnector, type HubState } from './hub-state';
import styles from './hub.module.css';
import { useOwnedMachine } from '../../../ui/lifetime/use-owned';
import { isSuperFastPower } from '../../../domain/location/station-classes';

/** The type strip's tiles are exactly this high. */
export const TYPE_STRIP_HEIGHT = 142;
/** How far the sheet rises once a type is chosen. */
export const HUB_EXPANDED = 0.8448275862068966;
const TILE_ASPECT = 0.7887323943661971;
const CARD_PADDING_TOP = 8;
const RISE_MS = 500;
const PAGE_MS = 300;
const BOUNCE_OUT = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
const PLACEHOLDER_TILES = 5;

/** Room kept below the sheet's content for the card's bottom block and its two 48 px buttons. */
export function hubBottomPadding(bottomInset: number): number {
  return bottomInset + 16 + 48 + 8 + 48 + 8;
}

/** The sheet's smallest resting size: the strip above the bottom block. */
export function hubMinFraction(screenHeight: number, bottomInset: number): number {
  return (hubBottomPadding(bottomInset) + CARD_PADDING_TOP + TYPE_STRIP_HEIGHT) / screenHeight;
}

/** The tariff a row shows: the first current one for charging or green energy. */
export function rowTariff(tariffs: readonly ChargingTariff[]): ChargingTariff | null {
  return tariffs.find((t) => t.current && (t.product instanceof GreenEnergyProductCode || t.product instanceof ChargingProductCode)) ?? null;
}

/** "25.50 ₽/кВт·ч", "30 ₽/кВт·ч": two decimals unless both are zero. */
export function hubPrice(tariff: ChargingTariff): string {
  const v = tariff.uomValue.value;
  const text = Math.round(v * 100) % 100 === 0 ? String(Math.round(v)) : v.toFixed(2);
  return `${text} ₽/${tariff.uomValue.uom.name}`;
}

/** AC green; DC below 120 kW (an unknown power counts as 0) orange; DC from 120 kW violet. */
export function electricityLabelColor(connector: Connector) {
  if (connector.type.electricity === ElectricityType.ac) return AppColors.ac;
  return isSuperFastPower(connector.maxPowerKw) ? AppColors.dcFast : AppColors.dc;
}

export interface HubPageProps {
  readonly args: HubCpCardArgs;
  readonly screenHeight: number;
}

/** The card of a location with six or more charge points: connector types, their free connectors, one pick. */
export function HubPage({ args, screenHeight }: HubPageProps) {
  const services = useCardServices();
  const shell = useCardShell();
  const nav = useCpCardNavigation();
  const bloc = useOwnedMachine(() => new HubBloc(services.priceRep, services.cpRep, args, () => services.userPartnerController.userPartner));
  const state = useValue(bloc);
  const sheet = useRef<SheetController>(null);
  const bottomInset = shell?.bottomInset ?? 0;
  const minFraction = hubMinFraction(screenHeight, bottomInset);
  const typeSelected = state.selectedType !== null;
  const maxSize = typeSelected ? HUB_EXPANDED : minFraction;

  useEffect(() => {
    bloc.add(new FirstLoadHubEvent());
  }, [bloc]);

  // Every settled state hands the pick to the card's buttons, empty picks included.
  useEffect(() => {
    if (state.request instanceof RequestSuccess) shell?.bloc.add(new SelectedConnectorChanged(state.selectedConnector, state.selectedCp));
  }, [state, shell]);

  // The first chosen type raises the sheet once.
  const hadType = useRef(false);
  useEffect(() => {
    if (!typeSelected || hadType.current) return;
    hadType.current = true;
    const frame = requestAnimationFrame(() => {
      if (sheet.current?.attached === true) sheet.current.animateTo(HUB_EXPANDED, RISE_MS, BOUNCE_OUT);
    });
    return () => cancelAnimationFrame(frame);
  }, [typeSelected]);

  const onSize = useCallback(
    (size: number) => {
      shell?.updateBottomY(size, minFraction, screenHeight);
      shell?.onSheetExtent(size, minFraction, HUB_EXPANDED, true);
    },
    [shell, minFraction, screenHeight],
  );

  if (state.request instanceof RequestFailure) {
    return <CardErrorPanel error={state.request.error} onRetry={() => bloc.add(new FirstLoadHubEvent())} onClose={() => nav.pop()} />;
  }

  const boxHeight = Math.max(0, maxSize * screenHeight - CARD_PADDING_TOP - hubBottomPadding(bottomInset));
  const header = (
    <div data-sheet-handle className={styles.tongueBox}>
      <TongueComponent />
    </div>
  );
  const body = (
    <div className={styles.frame}>
      <div style={{ height: boxHeight, display: 'flex', flexDirection: 'column' }}>
        <ConnectorGroupsWidget
          state={state}
          location={args.location}
          tileHeight={TYPE_STRIP_HEIGHT}
          onTypeSelected={(type) => bloc.add(new ChangeConnectorTypeEvent(type))}
          onConnectorSelected={(entry) => bloc.add(new ChangeConnectorEvent(entry))}
          onFavChanged={(uuid, flag) => bloc.add(new ChangedCpFavEvent(uuid, flag))}
        />
      </div>
      <div style={{ height: hubBottomPadding(bottomInset) }} />
    </div>
  );
  return (
    <div className={styles.hubLayer} data-testid="cp_card_hub" data-loaded={state.connectorGroups !== null}>
      <DraggableSheet
        controllerRef={sheet}
        screenHeight={screenHeight}
        initialSize={minFraction}
        maxSize={maxSize}
        snapSizes={typeSelected ? [minFraction] : []}
        onSize={onSize}
        header={<div className={styles.frameTop}>{header}</div>}
        body={body}
        testId="hub_sheet"
      />
    </div>
  );
}

export interface ConnectorGroupsWidgetProps {
  readonly state: HubState;
  readonly location: LocationObject;
  readonly tileHeight: number;
  readonly onTypeSelected: (type: ConnectorType) => void;
  readonly onConnectorSelected: (entry: ConnectorNTariff) => void;
  readonly onFavChanged: (cpUuid: string, favorite: boolean) => void;
}

/** The type strip and, once a type is chosen, one page of free connectors per type. */
export function ConnectorGroupsWidget({ state, location, tileHeight, onTypeSelected, onConnectorSelected, onFavChanged }: ConnectorGroupsWidgetProps) {
  const groups = state.visibleGroups;
  const entries = useMemo(() => (groups === null ? [] : [...groups]), [groups]);
  const pages = useRef<PageController>(null);
  const animating = useRef(false);
  const selectedIndex = state.selectedType === null ? -1 : entries.findIndex(([type]) => sameType(type, state.selectedType));

  // A type chosen on the strip moves the pager to its page.
  useEffect(() => {
    const controller = pages.current;
    if (controller === null || selectedIndex < 0 || controller.page === selectedIndex) return;
    animating.current = true;
    void controller.animateToPage(selectedIndex, PAGE_MS).then(() => {
      animating.current = false;
    });
  }, [selectedIndex]);

  return (
    <>
      <div className={`${styles.strip} ${groups === null ? styles.stripLocked : ''}`} data-testid="hub_type_strip" role="list">
        {groups === null
          ? Array.from({ length: PLACEHOLDER_TILES }, (_, i) => <TypeTile key={i} type={null} available={0} total={0} selected={false} height={tileHeight} onTap={null} />)
          : entries.map(([type, group]) => {
              const selected = sameType(type, state.selectedType);
              return (
                <TypeTile key={type.id} type={group.type ?? type} available={group.available} total={group.total} selected={selected} height={tileHeight} onTap={selected ? null : () => onTypeSelected(type)} />
              );
            })}
      </div>
      {entries.length > 0 && selectedIndex >= 0 && (
        <div className={styles.pager}>
          <PageView
            controllerRef={pages}
            count={entries.length}
            initialPage={selectedIndex}
            locked={entries.length <= 1}
            onPageChanged={(index) => {
              if (animating.current) return;
              const entry = entries[index];
              if (entry !== undefined) onTypeSelected(entry[0]);
            }}
            builder={(index) => {
              const entry = entries[index];
              return entry === undefined ? null : (
                <TypedConnectorListWidget state={state} type={entry[0]} group={entry[1]} location={location} onConnectorSelected={onConnectorSelected} onFavChanged={onFavChanged} />
              );
            }}
            testId="hub_pager"
          />
        </div>
      )}
    </>
  );
}

function TypeTile({
  type,
  available,
  total,
  selected,
  height,
  onTap,
}: {
  readonly type: ConnectorType | null;
  readonly available: number;
  readonly total: number;
  readonly selected: boolean;
  readonly height: number;
  readonly onTap: (() => void) | null;
}) {
  const width = height * TILE_ASPECT;
  if (type === null) return <span role="listitem">{rectSkeleton({ width, height, radius: 12 })}</span>;
  return (
    <span role="listitem">
      <button
        type="button"
        className={styles.tile}
        style={{ width, height, background: (selected ? AppColors.primary : AppColors.graysSurface).css }}
        onClick={onTap ?? undefined}
        aria-pressed={selected}
        data-testid={`hub_type_${type.id}`}
        data-selected={selected}
        data-available={available}
      >
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
          {type.name}
        </KitText>
        <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)} maxLines={1} testId="hub_type_count">
          {strings.connectorsAvailable(available, total)}
        </KitText>
        <span className={styles.tileImage}>
          <SizedRemoteImage file={type.image} fit="contain" alt="" />
        </span>
      </button>
    </span>
  );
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
  const services = useCardServices();
  const entries = state.getConnectorNTariffs(type);
  if (entries.length === 0) return <div className={styles.list} data-testid={`hub_page_${type.id}`} />;
  const selectedUuid = state.selectedConnector?.connector.uuid ?? null;
  const cp = state.selectedCp;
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

function ConnectorItem({
  index,
  connector,
  tariff,
  selected,
  onTap,
}: {
  readonly index: number;
  readonly connector: Connector;
  readonly tariff: ChargingTariff | null;
  readonly selected: boolean;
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
