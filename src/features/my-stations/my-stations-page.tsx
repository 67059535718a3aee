/*
 * Shows the owner's home stations either as a full page or as a compact block inside the menu,
 * with the same data behind both. Control narrows step by step: MyStationsPage waits for the
 * scopes, AccountStations for a partner, and StationsView then follows that partner's station
 * list. The list's entries are of four kinds, and itemOf picks the card for each, so loading and
 * failure appear as entries among the stations. Taps end in the shell services or in the home tab
 * controller; a saved local station is first stored as the selected one.
 */
import type { ReactNode } from 'react';
import type { FileEntity } from '../../domain/location/file-entity';
import type { Partner } from '../../domain/partner/partner';
import { useShellServices, type ShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import type { CpScope } from '../../scope/cp/cp-scope';
import type { HomeScope } from '../../scope/home/home-scope';
import { HomeTab } from '../../scope/home/home-tab';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { WhiteColorConfig, YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { RemoteImageWidget } from '../../ui/widget/remote-image/remote-image-widget';
import { rectSkeleton } from '../../ui/widget/skeleton/skeleton';
import { MenuAssets } from '../menu';
import { useCpScope, useHomeScope } from '../../scope/open-scopes';
import { useAccountScope } from '../../scope/open-scopes';
import styles from './my-stations.module.css';
import { MyStationsStringsRu } from './my-stations-strings-ru';
import { useFamilyMember } from '../../feature-base/use-family-member';
import { selectSavedStation } from './saved-stations';
import { stationListFamily, type ErrorStation, type LocalStation, type OcppStation, type StationList, type UiStation } from './station-list';

/**
 * The flag travels down to the list and the empty state, and also decides what shows when nothing
 * can be loaded yet: nothing at all in the menu, an empty page otherwise.
 */
export interface MyStationsPageProps {
  /** The menu's compact block instead of the full page. */
  readonly isHorizontal: boolean;
}

/** The owner's home stations: the second home tab and route, or the menu's block. */
export function MyStationsPage({ isHorizontal }: MyStationsPageProps) {
  const account = useAccountScope();
  // Accepts an undefined account, which lets the three hooks run unconditionally before the check
  // below.
  const cpScope = useCpScope(account);
  const home = useHomeScope();
  // The full page keeps its background while a scope is missing, whereas the menu block takes up
  // no content of its own.
  if (account === undefined || cpScope === undefined || home === undefined) return isHorizontal ? null : <div className={styles.page} />;
  return <AccountStations account={account} cpScope={cpScope} home={home} isHorizontal={isHorizontal} />;
}

/**
 * Sits between the scope check and the view because the partner may be null even with the
 * account's scope open, and the station list needs a partner id.
 */
function AccountStations({ account, cpScope, home, isHorizontal }: { readonly account: UserPartnerScope; readonly cpScope: CpScope; readonly home: HomeScope; readonly isHorizontal: boolean }) {
  const partner = useValue(account.userPartnerController).userPartner.partnerOrNull;
  if (partner === null) return isHorizontal ? null : <div className={styles.page} />;
  // The key remounts the view when the account changes, so no component state from one partner's
  // stations carries over to another's.
  return <StationsView key={partner.id} account={account} cpScope={cpScope} home={home} partner={partner} isHorizontal={isHorizontal} />;
}

/**
 * Joins the charge-point repository of one scope with the file repository of another, so both
 * scopes have to be open. The partner's id is part of the arguments and, as text, also the last
 * parameter; the two must name the same partner.
 */
function useStationList(cpScope: CpScope, account: UserPartnerScope, partnerId: number): StationList {
  return useFamilyMember(stationListFamily, { cpRep: cpScope.cpRep, fileRep: account.fileRep, partnerId }, String(partnerId));
}

/**
 * Writing the controller's value is the whole switch; callers close pushed routes first.
 */
function selectTab(home: HomeScope, tab: HomeTab): void {
  home.homeTabController.value = tab;
}

interface ViewProps {
  readonly account: UserPartnerScope;
  readonly cpScope: CpScope;
  readonly home: HomeScope;
  readonly partner: Partner;
  readonly isHorizontal: boolean;
}

function StationsView({ account, cpScope, home, partner, isHorizontal }: ViewProps) {
  const services = useShellServices();
  // The list object and its current entries are kept separately: the entries are drawn, while the
  // object is passed along so that the error card can ask it to retry.
  const list = useStationList(cpScope, account, partner.id);
  const stations = useValue(list);
  const actions = stationActions(services, home);
  // Branches after the hooks above, so both layouts share the same list and actions. With stations
  // present, this compact form has no buy or add buttons; its header leads to the full tab
  // instead.
  if (isHorizontal) {
    return (
      <div data-testid="my_stations_block">
        <div className={styles.blockHeader}>
          <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} as="h2">
            {MyStationsStringsRu.homeStations.toUpperCase()}
          </KitText>
          <button
            type="button"
            style={{ border: 0, background: 'transparent', padding: '4px 0 4px 12px', cursor: 'pointer' }}
            onClick={() => {
              // Pushed routes are popped before the tab changes, the same order as in the buy
              // action, so the chosen tab is not left underneath one.
              services.popToFirst();
              selectTab(home, HomeTab.myCp);
            }}
            data-testid="my_stations_all"
          >
            <KitText textStyle={AppTextStyles.small400(AppColors.graysBlack)}>{MyStationsStringsRu.all}</KitText>
          </button>
        </div>
        {stations.length === 0 ? (
          <EmptyStations onBuy={actions.buy} onAdd={actions.add} isHorizontal />
        ) : (
          <StationListWidget stations={stations} list={list} partner={partner} isHorizontal services={services} />
        )}
      </div>
    );
  }
  // The bottom bar is drawn just with a non-empty list, since EmptyStations brings the same two
  // buttons itself. A skeleton or an error is an entry too, so the empty text does not show while
  // one of them is in the list.
  return (
    <div className={styles.page} data-testid="my_stations_page">
      <div className={styles.header}>
        <KitText textStyle={AppTextStyles.largeTitle500(AppColors.graysBlack)} as="h1">
          {MyStationsStringsRu.homeStations}
        </KitText>
      </div>
      {stations.length === 0 ? (
        <EmptyStations onBuy={actions.buy} onAdd={actions.add} isHorizontal={false} />
      ) : (
        <>
          <StationListWidget stations={stations} list={list} partner={partner} isHorizontal={false} services={services} />
          <div className={styles.bar}>
            {ButtonComponent.bottom(new YellowColorConfig(), MyStationsStringsRu.buyStation, actions.buy, ButtonSize.small, { key: 'buy_station', stretch: true })}
            {ButtonComponent.bottom(new WhiteColorConfig(), MyStationsStringsRu.addStation, actions.add, ButtonSize.small, { key: 'add_station', stretch: true })}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * One pair of handlers serves both layouts and the empty state, which keeps their events and
 * navigation the same.
 */
function stationActions(services: ShellServices, home: HomeScope): { readonly buy: () => void; readonly add: () => void } {
  return {
    // Buying leads to the shop tab of the home screen, not to a new route, hence the pop before
    // the tab is selected.
    buy: () => {
      services.sendEvent('buy_a_charging_station');
      services.popToFirst();
      selectTab(home, HomeTab.shop);
    },
    // Adding pushes the scan screen on top and leaves the selected tab alone, so going back
    // returns to where the user was.
    add: () => {
      services.sendEvent('add_a_charging_station');
      services.push('stationScan');
    },
  };
}

/** What shows without any station: the two ways to get one. */
export function EmptyStations({ onBuy, onAdd, isHorizontal }: { readonly onBuy: () => void; readonly onAdd: () => void; readonly isHorizontal: boolean }) {
  // The compact form leaves out the explaining text and uses small buttons. Test id and button
  // keys are the same in both forms.
  if (isHorizontal) {
    return (
      <div className={styles.compactButtons} data-testid="empty_stations">
        {ButtonComponent.bottom(new YellowColorConfig(), MyStationsStringsRu.buyStation, onBuy, ButtonSize.small, { key: 'buy_station', stretch: true })}
        {ButtonComponent.bottom(new WhiteColorConfig(), MyStationsStringsRu.addStation, onAdd, ButtonSize.small, { key: 'add_station', stretch: true })}
      </div>
    );
  }
  return (
    <div className={styles.empty} data-testid="empty_stations">
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} as="p">
        {MyStationsStringsRu.emptyText}
      </KitText>
      {ButtonComponent.bottom(new YellowColorConfig(), MyStationsStringsRu.buyStation, onBuy, ButtonSize.large, { key: 'buy_station', stretch: true })}
      {ButtonComponent.bottom(new WhiteColorConfig(), MyStationsStringsRu.addStation, onAdd, ButtonSize.large, { key: 'add_station', stretch: true })}
    </div>
  );
}

/**
 * Besides the entries, the list is needed for retrying and the partner for its id, which goes to
 * the OCPP cards.
 */
interface ListProps {
  readonly stations: readonly UiStation[];
  readonly list: StationList;
  readonly partner: Partner;
  readonly isHorizontal: boolean;
  readonly services: ShellServices;
}

/** The stations as cards, one under the other or side by side. */
export function StationListWidget({ stations, list, partner, isHorizontal, services }: ListProps) {
  // Entries are keyed by position, so a skeleton at index 0 and the station that replaces it share
  // one wrapper, while the differing card component inside is mounted anew. In the vertical list
  // the wrapper reserves at least 136 px.
  const items = stations.map((s, i) => <div key={i} className={isHorizontal ? styles.stripItem : undefined} style={isHorizontal ? undefined : { minHeight: 136, display: 'flex' }}>{itemOf(s, list, partner, services)}</div>);
  return (
    <div className={isHorizontal ? styles.strip : styles.list} data-testid="station_list">
      {items}
    </div>
  );
}

/**
 * The kind field narrows the union, so each case sees its own station type. A new kind needs its
 * own case: without one the function returns undefined and the wrapper stays empty.
 */
function itemOf(station: UiStation, list: StationList, partner: Partner, services: ShellServices): ReactNode {
  switch (station.kind) {
    case 'skeleton':
      return <StationItemSkeleton />;
    case 'error':
      // Wrapped in an arrow function so that retry is called on the list and keeps its this.
      return <StationsErrorRow station={station} onRetry={() => list.retry()} services={services} />;
    case 'local':
      return <LocalStationItem station={station} services={services} />;
    case 'ocpp':
      return <OcppStationItem station={station} partnerId={partner.id} services={services} />;
  }
}

/**
 * The title comes from the actual error through the shell services; the line under it is a fixed
 * text. Retry concerns the whole list, not a single station.
 */
function StationsErrorRow({ station, onRetry, services }: { readonly station: ErrorStation; readonly onRetry: () => void; readonly services: ShellServices }) {
  return (
    <div className={styles.errorRow} style={{ background: AppColors.graysSurface.css }} data-testid="stations_error">
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{services.errorTitle(station.error)}</KitText>
      <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{MyStationsStringsRu.loadFailed}</KitText>
      {ButtonComponent.bottom(new WhiteColorConfig(), MyStationsStringsRu.retry, onRetry, ButtonSize.small, { key: 'stations_retry' })}
    </div>
  );
}

function LocalStationItem({ station, services }: { readonly station: LocalStation; readonly services: ShellServices }) {
  // Availability is told by the choice between two icons, with no tint given. There is no subtitle
  // or address, so the card shows the title alone.
  return (
    <StationItemWidget
      title={station.title}
      statusIcon={station.station.isAvailable ? MenuAssets.bluetoothOn : MenuAssets.bluetoothOff}
      picture={station.imageModel}
      onTap={() => {
        // Both events go out on the tap itself, whether or not the selection succeeds. A failed
        // write to the box is logged inside selectSavedStation and still opens the screen; other
        // failures, such as the box not opening, reach the error dialog and nothing is pushed.
        services.sendEvent('home_station_management');
        services.sendEvent('charging_station_home_purchase_application');
        // The station screen opens on the selected station, so it is written first.
        selectSavedStation(station.station).then(
          () => services.push('teisonInfo'),
          (e: unknown) => void services.showErrorDialog(e),
        );
      }}
      testId="local_station"
    />
  );
}

function OcppStationItem({ station, partnerId, services }: { readonly station: OcppStation; readonly partnerId: number; readonly services: ShellServices }) {
  const cp = station.station;
  // A missing code and an empty one are treated alike: the subtitle becomes null, so a bare № sign
  // is not shown. A code of 123 gives №123.
  const code = cp.code ?? '';
  // Here one icon serves both states and the tint tells them apart. The tap hands over the
  // station, the partner's id and the picture already at hand, with no selection stored first.
  return (
    <StationItemWidget
      subtitle={code === '' ? null : `№${code}`}
      title={station.title}
      address={cp.addressFull}
      statusIcon={MenuAssets.ocppStatus}
      statusColor={cp.available ? AppColors.ac : AppColors.error}
      picture={station.modelImage}
      onTap={() => services.showOwnStation({ cp, partnerId, modelImage: station.modelImage })}
      testId="ocpp_station"
    />
  );
}

/**
 * For subtitle and address, null and undefined both leave the line out, but an empty string still
 * produces a text element; callers should turn it into null, as the OCPP card does for its code.
 */
interface ItemProps {
  readonly subtitle?: string | null;
  readonly title: string;
  readonly address?: string | null;
  readonly statusIcon: typeof MenuAssets.ocppStatus;
  readonly statusColor?: typeof AppColors.ac | null;
  readonly onTap: () => void;
  readonly picture: FileEntity | null;
  readonly testId?: string;
}

/** One station card: the model's picture, the texts and the status in the corner. */
export function StationItemWidget({ subtitle, title, address, statusIcon, statusColor, onTap, picture, testId }: ItemProps) {
  // The whole card is one button, so its parts are spans: HTML does not allow block elements such
  // as div inside a button. Without a picture, or when the image fails to load, the picture's
  // frame stays but is empty.
  return (
    <button type="button" className={styles.card} style={{ background: AppColors.graysSurface.css }} onClick={onTap} data-testid={testId}>
      <span className={styles.picture}>{picture !== null && <RemoteImageWidget file={picture} fit="contain" width={104} height={120} errorBuilder={() => null} />}</span>
      <span className={styles.texts}>
        {subtitle !== null && subtitle !== undefined && (
          <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} maxLines={1}>
            {subtitle}
          </KitText>
        )}
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={2} className={styles.title}>
          {title}
        </KitText>
        {address !== null && address !== undefined && (
          <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} maxLines={2} className={styles.address}>
            {address}
          </KitText>
        )}
        <span className={styles.arrow}>
          <SvgPicture asset={MenuAssets.smallArrowRight} width={24} height={24} color={AppColors.graysTextSub} />
        </span>
      </span>
      <span className={styles.status}>
        <SvgPicture asset={statusIcon} width={24} height={24} color={statusColor ?? null} />
      </span>
    </button>
  );
}

/** The placeholder of a station card. */
export function StationItemSkeleton() {
  // Reuses the classes of the real card so that the layout shifts little when stations arrive. It
  // is a div, not a button, because there is nothing to open yet, and aria-busy tells assistive
  // technology that content is loading.
  return (
    <div className={styles.card} style={{ background: AppColors.graysSurface.css, cursor: 'default' }} data-testid="station_skeleton" aria-busy="true">
      <span className={styles.picture} style={{ background: 'transparent' }}>
        {rectSkeleton({ width: '100%', height: '100%', radius: 12 })}
      </span>
      <span className={styles.texts}>
        {rectSkeleton({ width: 72, height: 12, radius: 4 })}
        {rectSkeleton({ width: 160, height: 16, radius: 4 })}
        {rectSkeleton({ width: 120, height: 16, radius: 4 })}
        {rectSkeleton({ width: 92, height: 12, radius: 4 })}
      </span>
    </div>
  );
}
