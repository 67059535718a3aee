/*
 * Shows the favourite stations either as a horizontal strip in the menu or as a full page, both
 * fed by the same favourites controller. FavoriteStationsPage resolves the scopes and passes the
 * controller to FavoritesView, which subscribes to it and turns each index into a card or a
 * placeholder. The layouts differ in what surrounds those items: the strip links to the full page,
 * while the full page lists the cards in delete mode. Adding a station from either one ends by
 * switching the home tab to the map.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ChargePoint } from '../../domain/location/charge-point';
import type { RequestValue } from '../../domain/request/request-value';
import { useShellServices, type ShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import type { FavoriteCpController } from '../../scope/cp/favorite-cp-controller';
import type { HomeScope } from '../../scope/home/home-scope';
import { HomeTab } from '../../scope/home/home-tab';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { WhiteColorConfig, YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { StationItem, stationShimmer } from '../station-list';
import { useAccountScope } from '../../scope/open-scopes';
import styles from './menu.module.css';
import { useCpScope, useHomeScope } from '../../scope/open-scopes';
import { MenuStringsRu } from './menu-strings-ru';
import { useErrorShownOnce } from '../../feature-base/use-error-shown-once';

/** While loading the list shows five placeholders, otherwise as many items as the value holds. */
export function favouriteCount(value: RequestValue<readonly ChargePoint[]>): number {
  // Loading wins over a held value: a reload with 2 known stations still counts 5. Once loading is
  // over, 3 held stations give 3, and a value that holds nothing, such as a failure without
  // earlier data, gives 0.
  return value.isLoading ? 5 : (value.value?.length ?? 0);
}

/** The error a favourites value carries, if any. */
function errorOf(value: RequestValue<readonly ChargePoint[]>): unknown {
  return value.kind === 'failure' ? value.error : null;
}

/** On screen: displayed, and on the top page of the router (not under a page pushed over it). */
function isShown(element: HTMLElement | null): boolean {
  // An element with display: none, or inside such a parent, has no client rects, so a list in a
  // hidden tab counts as not shown.
  if (element === null || element.getClientRects().length === 0) return false;
  // A list outside any route page has nothing that could cover it here, so having a box is enough.
  const page = element.closest('[data-testid="route-page"]');
  if (page === null) return true;
  const pages = document.querySelectorAll('[data-testid="route-page"]');
  // Relies on the router placing the top page last in the document. With pages A and then B, a
  // list inside A gives false and one inside B gives true.
  return pages[pages.length - 1] === page;
}

function cardArgs(cp: ChargePoint): Record<string, string> {
  // A null id leaves selectedCpId out altogether, since String(null) would send the text "null".
  // An id of 5 gives selectedCpId '5' beside showCommonLocationInfo 'true'.
  return { ...(cp.id === null ? {} : { selectedCpId: String(cp.id) }), showCommonLocationInfo: 'true' };
}

/** Sends the user to the map to pick a station; the full page closes first. */
function onAddPressed(services: ShellServices, home: HomeScope, closePage: boolean): void {
  services.sendEvent('add_favor_charging');
  // The strip passes false: it is part of the menu and has no page of its own to close, so a pop
  // from there would hit some other route.
  if (closePage) services.pop();
  home.homeTabController.value = HomeTab.map;
}

export interface FavoriteStationsPageProps {
  /** The menu's strip instead of the full page. */
  readonly isHorizontalView: boolean;
}

/** The account's favourite stations: the menu's strip or the full page. */
export function FavoriteStationsPage({ isHorizontalView }: FavoriteStationsPageProps) {
  const account = useAccountScope();
  const cpScope = useCpScope(account);
  const home = useHomeScope();
  // Until both scopes exist there is no controller to subscribe to. The strip then takes no room,
  // while the full page keeps its empty frame. The subscribing hooks live in FavoritesView so that
  // this early return never changes the order of hooks.
  if (cpScope === undefined || home === undefined) return isHorizontalView ? null : <div className={styles.fullPage} />;
  return <FavoritesView controller={cpScope.favoriteCpController} home={home} isHorizontalView={isHorizontalView} />;
}

function FavoritesView({ controller, home, isHorizontalView }: { readonly controller: FavoriteCpController; readonly home: HomeScope; readonly isHorizontalView: boolean }) {
  const services = useShellServices();
  const value = useValue(controller);
  const root = useRef<HTMLDivElement>(null);
  // The strip and the full page can be mounted together on one controller, so each checks whether
  // it is the visible one before showing the error. The ref is read inside the callback because
  // root.current is still null during the first render.
  useErrorShownOnce(controller, errorOf, (error) => void services.showErrorDialog(error), () => isShown(root.current));
  const n = favouriteCount(value);
  const list = value.value ?? [];
  const item = (index: number, deleteMode: boolean) => {
    // Held stations are ignored while loading, so every slot becomes a shimmer, in line with the
    // fixed count of 5. An index without a station falls back to the shimmer as well.
    const cp = value.isLoading ? undefined : list[index];
    if (cp === undefined) return stationShimmer();
    return (
      <StationItem
        chargePoint={cp}
        isDeleteMode={deleteMode}
        onTap={() => services.push('cpCard', cardArgs(cp))}
        sendEvent={services.sendEvent}
        handBook={home.handBook}
        favorites={controller}
      />
    );
  };

  if (isHorizontalView) {
    return (
      <div ref={root}>
        <FavoritesStrip n={n} item={(i) => item(i, false)} services={services} home={home} />
      </div>
    );
  }
  // The empty text needs a success: a failure that holds no stations gives an empty list without
  // claiming that there are none. Placeholders are keyed s0 to s4 and cards by uuid, so a card is
  // mounted afresh when loading ends rather than reusing a placeholder's element. The index serves
  // as key when there is no uuid.
  return (
    <div ref={root} className={styles.fullPage} data-testid="fav_stations_page" data-status-bar="dark">
      <TopNavComponent title={MenuStringsRu.myStations} titlePlacement={TitlePlacement.inBody} titleAlign="start" />
      {value.isSuccess && list.length === 0 ? (
        <div className={styles.centered}>
          <KitText textStyle={AppTextStyles.body500(AppColors.graysTextSub)}>{MenuStringsRu.noFavourites}</KitText>
        </div>
      ) : (
        <div className={styles.fullList}>
          {Array.from({ length: n }, (_, i) => (
            <div key={value.isLoading ? `s${i}` : (list[i]?.uuid ?? i)}>{item(i, true)}</div>
          ))}
        </div>
      )}
      <div className={styles.bottomButton}>
        {ButtonComponent.bottom(new YellowColorConfig(), MenuStringsRu.add, () => onAddPressed(services, home, true), ButtonSize.xlarge, { key: 'fav_add', stretch: true })}
      </div>
    </div>
  );
}

/**
 * Lays the items out in a row, sized from the window's width. The width is capped at 480, then 16
 * is taken off for a single item or 32 for more: at 390 one card is 374 wide and each of three is
 * 358, while at 1024 they are 464 and 448. Loading counts as five items, so placeholders use the
 * narrower size. With no items the row gives way to the add button.
 */
function FavoritesStrip({ n, item, services, home }: { readonly n: number; readonly item: (i: number) => ReactNode; readonly services: ShellServices; readonly home: HomeScope }) {
  // The initializer runs on the first render only; 360 stands in where there is no window to
  // measure.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  // The effect uses nothing but the state setter, so subscribing once is enough. Without the
  // cleanup the listener would outlive the strip and keep setting its state.
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // One card fills the row; with more the next one peeks in.
  const itemWidth = Math.min(width, 480) - (n < 2 ? 16 : 32);
  return (
    <div data-testid="fav_stations_strip">
      <div className={styles.rowHeader}>
        <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} as="h2">
          {MenuStringsRu.favouriteStations}
        </KitText>
        <button
          type="button"
          className={styles.linkButton}
          onClick={() => {
            services.sendEvent('sec_favor_charging');
            // Route arguments are strings, so the choice of the full page travels as the text
            // 'false'.
            services.push('favStations', { isHorizontalView: 'false' });
          }}
          data-testid="fav_all"
        >
          <KitText textStyle={AppTextStyles.small400(AppColors.graysBlack)}>{MenuStringsRu.all}</KitText>
        </button>
      </div>
      {n !== 0 ? (
        <div className={styles.strip}>
          {Array.from({ length: n }, (_, i) => (
            <div key={i} className={styles.stripItem} style={{ width: itemWidth }}>
              {item(i)}
            </div>
          ))}
        </div>
      ) : (
        <div className={styles.section} style={{ marginTop: 12 }}>
          {ButtonComponent.bottom(new WhiteColorConfig(), MenuStringsRu.addStation, () => onAddPressed(services, home, false), ButtonSize.small, { key: 'fav_add_station', stretch: true })}
        </div>
      )}
    </div>
  );
}
