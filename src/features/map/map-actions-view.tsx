/*
 * Draws the controls at the bottom of the map and turns taps and typing into changes of two shared
 * holders, showAsList and the filter controller. The row follows both in return: the flag picks
 * labels, icons, colours and whether the search field is reachable, and the filter stream feeds
 * the count on the filter button. Scanner, location and the filter sheet are left to the parent's
 * callbacks.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { useValue } from '../../feature-base/use-value';
import { keyboardHidden, watchKeyboard, type KeyboardState } from '../../platform/keyboard/keyboard-inset';
import type { FilterController } from '../../scope/home/filter-controller';
import { Assets } from '../../ui/gen/assets';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { Color } from '../../ui/themes/color';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { CustomColorConfig, WhiteColorConfig, type ColorConfig } from '../../ui/widget/components/color-config';
import { SearchFieldComponent } from '../../ui/widget/components/search-field-component';
import type { ValueNotifier } from '../../utils/value-notifier';
import { MapAssets } from './assets/assets';
import { assign } from './assign';
import styles from './map-page.module.css';

export const mapActionGrayColor = 0xfff4f4f4;

export interface MapActionsViewProps {
  readonly filterController: FilterController;
  readonly sendEvent: (name: string) => void;
  readonly onMyLocation: () => void;
  readonly showAsList: ValueNotifier<boolean | null>;
  readonly showScanner: boolean;
  readonly openFilterSheet: () => void;
  readonly openScanner: () => void;
  /** Out of view while a card covers the map. */
  readonly hidden?: boolean;
}

/** "ФИЛЬТРЫ" with the number of applied criteria. */
export function FilterButtonWidget({ count, colorConfig, onTap }: { readonly count: number; readonly colorConfig: ColorConfig; readonly onTap: () => void }) {
  // From one criterion on, the primary colour replaces the config passed in, so the row's own
  // colouring reaches this button only while the count is 0.
  const applied = count >= 1;
  const config = applied ? CustomColorConfig.from(AppColors.primary, new WhiteColorConfig()) : colorConfig;
  const badge = {
    '--badge-bg': (applied ? AppColors.graysBlack : AppColors.graysSurface).css,
    ...AppTextStyles.xxSmall500(applied ? AppColors.primary : AppColors.graysBlack).css,
  } as CSSProperties;
  return (
    <ButtonComponent
      colorConfig={config}
      size="small"
      label="ФИЛЬТРЫ"
      onPressed={onTap}
      stretch
      testId="map_filter_button"
      rightWidget={
        <span className={styles.badge} style={badge} data-testid="map_filter_count" data-applied={applied}>
          {count}
        </span>
      }
    />
  );
}

/** The map's bottom row: filters, map/list switch, scanner and location, and the list's search field. */
export function MapActionsView({ filterController, sendEvent, onMyLocation, showAsList, showScanner, openFilterSheet, openScanner, hidden = false }: MapActionsViewProps) {
  // The flag may be null, which draws the row as on the map.
  const list = useValue(showAsList) === true;
  const [count, setCount] = useState(0);
  const [keyboard, setKeyboard] = useState<KeyboardState>(keyboardHidden);
  // The function that watchKeyboard returns becomes the effect's cleanup, so watching ends with
  // the component.
  useEffect(() => watchKeyboard(setKeyboard), []);
  // The count is 0 until the stream emits. Filter changes that leave the number of criteria as it
  // was are dropped before setCount, and a new controller ends the old subscription first.
  useEffect(() => {
    const s = filterController.filterStream
      .pipe(
        map((f) => f.appliedCount),
        distinctUntilChanged(),
      )
      .subscribe(setCount);
    return () => s.unsubscribe();
  }, [filterController]);

  const rowConfig = list ? CustomColorConfig.from(new Color(mapActionGrayColor), new WhiteColorConfig()) : new WhiteColorConfig();
  // Puts the list away and drops focus before the sheet opens, so the filters open over the map
  // and not over the list or an active search field.
  const onFilter = () => {
    sendEvent('filters');
    assign(showAsList, false);
    // The optional call covers a missing active element and one that has no blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    openFilterSheet();
  };
  const onToggle = () => {
    // Must read the flag before the next line flips it: the event is sent on the way to the list,
    // not on the way back. Null counts as the map, so the first tap opens the list.
    if (showAsList.value !== true) sendEvent('list');
    assign(showAsList, !(showAsList.value ?? false));
  };
  // While hidden, the row stays mounted but inert: it takes no taps or focus, yet its count and
  // keyboard state keep up to date.
  return (
    <div
      className={`${styles.actions} ${hidden ? styles.actionsHidden : ''}`}
      data-list={list}
      data-keyboard={keyboard.shown || undefined}
      style={{ '--keyboard-inset': `${keyboard.inset}px` } as CSSProperties}
      inert={hidden}
    >
      {/* Out of view and out of the tab order on the map; the list's own search. */}
      <div className={list ? `${styles.search} ${styles.searchShown}` : styles.search} inert={!list} data-testid="map_search_box">
        <SearchFieldComponent
          canFocus={list}
          testId="map_search_field"
          onChanged={(text) => {
            // Copies the filter held at this moment, not one captured at render, so criteria
            // chosen in the meantime survive and only the text is replaced. A CpListController
            // over the same filter controller then waits for its pause before the list loads
            // again.
            assign(filterController, filterController.value.copyWith({ text }));
          }}
        />
      </div>
      <div className={list ? `${styles.panelBox} ${styles.panelList}` : styles.panelBox}>
        <div className={styles.row}>
          <div className={styles.share}>
            <FilterButtonWidget count={count} colorConfig={rowConfig} onTap={onFilter} />
          </div>
          <div className={styles.share}>
            <ButtonComponent
              colorConfig={rowConfig}
              size="small"
              label={list ? 'НА КАРТЕ' : 'СПИСКОМ'}
              icon={list ? MapAssets.mapView : MapAssets.listView}
              onPressed={onToggle}
              stretch
              testId="cp_list_toggle_button"
            />
          </div>
          {showScanner ? <ButtonComponent colorConfig={rowConfig} size="large" icon={Assets.graphics.icScan} onPressed={openScanner} testId="map_scanner_button" ariaLabel="Сканировать QR-код" /> : null}
          <ButtonComponent colorConfig={rowConfig} size="large" icon={MapAssets.gps} onPressed={onMyLocation} testId="map_user_location" ariaLabel="Моё местоположение" />
        </div>
      </div>
    </div>
  );
}
