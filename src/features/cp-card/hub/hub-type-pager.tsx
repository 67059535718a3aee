/*
 * Draws a row of connector-type tiles and, once one of the visible types is selected, a pager with
 * one page per type. The parent owns the selection: both a tile tap and a page swipe only call
 * onTypeSelected, and the new state comes back through props. An effect then moves the pager to
 * the selected page, so the strip and the pager follow one value. The animating ref stops the
 * pager from reporting pages as selections during such a move.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { ConnectorType } from '../../../domain/location/connector-type';
import type { LocationObject } from '../../../domain/location/location';
import { AppColors } from '../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../ui/themes/app-text-styles';
import { KitText } from '../../../ui/widget/components/kit-text';
import { rectSkeleton } from '../../../ui/widget/skeleton/skeleton';
import { PageView, type PageController } from '../common/page-view';
import { SizedRemoteImage } from '../common/sized-remote-image';
import type { ConnectorNTariff } from '../model/card-data';
import { sameType, type HubState } from './hub-state';
import { CpCardStringsRu as strings } from '../strings/cp-card-strings';
import styles from './hub.module.css';
import { TypedConnectorListWidget } from './hub-connector-rows';

/**
 * Width divided by height of a tile: a height of 100 gives a width of about 78.9.
 */
const TILE_ASPECT = 0.7887323943661971;
const PAGE_MS = 300;
const PLACEHOLDER_TILES = 5;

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
  // Null means the groups are not known yet and puts placeholders in the strip; an empty
  // collection gives an empty strip instead.
  const groups = state.visibleGroups;
  // Copied into an array so that a page index and a tile position name the same type. The memo
  // keeps the array stable until the groups change.
  const entries = useMemo(() => (groups === null ? [] : [...groups]), [groups]);
  const pages = useRef<PageController>(null);
  const animating = useRef(false);
  // Stays -1 when nothing is selected or when the selected type is not among the visible groups.
  // In both cases the pager below is not rendered.
  const selectedIndex = state.selectedType === null ? -1 : entries.findIndex(([type]) => sameType(type, state.selectedType));

  // A type chosen on the strip moves the pager to its page.
  useEffect(() => {
    // After a swipe the pager already stands on the selected page, so the page check ends the
    // effect there and no second animation starts.
    const controller = pages.current;
    if (controller === null || selectedIndex < 0 || controller.page === selectedIndex) return;
    // Must be set before the animation starts, since page changes reported on the way would
    // otherwise select the types being passed. Going from page 0 to page 3, for example, must not
    // select types 1 and 2.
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
              // The selected tile gets a null onTap, so tapping it again sends no repeated
              // selection.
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
              // Only page changes that did not come from the effect's own animation count as a
              // choice by the user.
              if (animating.current) return;
              const entry = entries[index];
              if (entry !== undefined) onTypeSelected(entry[0]);
            }}
            builder={(index) => {
              // An index outside the current entries renders nothing instead of failing on a
              // missing pair.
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
  // The width follows from the height, so placeholders and real tiles take the same room and the
  // strip does not shift when the groups arrive.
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
