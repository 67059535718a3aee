/*
 * Draws the bottom bar of the home tabs and reports taps. The bar holds no selection of its own:
 * it asks isSelected for each tab it draws and passes taps to onSelect, so the owner must render
 * it again after a change. Map and profile are unconditional, while stations and shop depend on
 * the features passed in or, failing that, on the white-label registry.
 */
import type { CSSProperties } from 'react';
import { HomeTab, homeTabNumber } from '../../scope/home/home-tab';
import { AppColors } from '../../ui/themes/app-colors';
import { WlFeatureRegister } from '../../white-label/wl-feature-register';
import { WlHomeStations } from '../../white-label/wl-home-stations';
import { WlShop } from '../../white-label/wl-shop';
import homeIcon from './assets/ic_32_home.svg';
import mapIcon from './assets/ic_32_map.svg';
import profileIcon from './assets/ic_32_profile.svg';
import shopIcon from './assets/ic_32_shop.svg';
import styles from './navigation-bar.module.css';

/** Which optional tabs the edition offers. */
export interface NavBarFeatures {
  readonly homeStations: boolean;
  readonly shop: boolean;
}

/** The edition's configured features. */
export function editionNavBarFeatures(): NavBarFeatures {
  return {
    homeStations: WlFeatureRegister.get(WlHomeStations).value,
    shop: WlFeatureRegister.get(WlShop).value,
  };
}

export interface NavBarWidgetProps {
  readonly onSelect: (tab: HomeTab) => void;
  readonly isSelected: (tab: HomeTab) => boolean;
  /** By default the edition's configured features. */
  readonly features?: NavBarFeatures;
}

/**
 * The buttons hold only images with an empty alt text, so these labels are what assistive
 * technology announces. The Record type makes the compiler demand a label for each tab.
 */
const tabNames: Record<HomeTab, string> = {
  map: 'Карта',
  myCp: 'Мои станции',
  shop: 'Магазин',
  profile: 'Профиль',
};

/** The floating bottom bar of the home tabs. */
export function NavBarWidget({ onSelect, isSelected, features }: NavBarWidgetProps) {
  // The fallback applies to the object as a whole. A caller that passes features decides both
  // flags, and nothing is merged in from the registry.
  const offered = features ?? editionNavBarFeatures();
  const tapBarItem = (tab: HomeTab, icon: string) => {
    const selected = isSelected(tab);
    // The cast is needed because CSSProperties does not know custom properties; the stylesheet can
    // read this one as a variable.
    const highlight = { '--highlight': AppColors.primaryLight.withAlpha(125).css } as CSSProperties;
    return (
      <div
        key={tab}
        className={styles.item}
        data-testid={`tab_bar_${homeTabNumber(tab)}`}
        data-selected={selected || undefined}
        style={{ background: (selected ? AppColors.primaryLight : AppColors.primary).css }}
      >
        <button type="button" className={styles.touch} style={highlight} aria-label={tabNames[tab]} aria-pressed={selected} onClick={() => onSelect(tab)}>
          <img className={styles.icon} src={icon} alt="" width={32} height={32} />
        </button>
      </div>
    );
  };
  // The order here is the order on screen. An optional tab that is off evaluates to false, which
  // React renders as nothing, so with both off the bar shows two items.
  return (
    <nav className={styles.safeArea}>
      <div className={styles.bar} style={{ background: AppColors.primary.css }}>
        {tapBarItem(HomeTab.map, mapIcon)}
        {offered.homeStations && tapBarItem(HomeTab.myCp, homeIcon)}
        {offered.shop && tapBarItem(HomeTab.shop, shopIcon)}
        {tapBarItem(HomeTab.profile, profileIcon)}
      </div>
    </nav>
  );
}
