/*
 * Builds the paged card of a location from two holders, one with the card's data and one with the
 * selected index. The selection flows both ways: a swipe reports its page to the shell's bloc and
 * the selection holder, and a selection made elsewhere animates the pager. The sheets report their
 * geometry, size and scroll progress back, which place the number strip and lock or free paging. A
 * failed load replaces the whole card with an error panel whose retry drops the main holder.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useCpCardNavigation } from '../../../../feature-base/needs/cp-card-needs';
import { useValue } from '../../../../feature-base/use-value';
import { ChargePointStatus } from '../../../../domain/location/states';
import { useCardServices, useCardShell, useHolder } from '../../common/card-context';
import { CpNumbersWidget } from '../../common/cp-numbers-widget';
import { PageView, type PageController } from '../../common/page-view';
import { CardErrorPanel } from '../../common/card-error-panel';
import type { DraggableScrollableInfo, MainCpCardArgs } from '../../model/card-args';
import { AsyncValue } from '../../model/card-data';
import { UpdateSelectedCp } from '../../model/cp-card-state';
import { type MainKey } from '../../state/main-controller';
import { SelectedCpArgs } from '../../state/selection-controllers';
import { DraggableMyCpWidget } from '../my/draggable-my-cp-widget';
import { DraggablePublicCpWidget } from '../public/draggable-public-cp-widget';
import styles from '../../cp-card.module.css';

const PAGE_ANIMATION_MS = 300;

export interface MainPageProps {
  readonly args: MainCpCardArgs;
  /**
   * Read during render: while it answers true the number strip is left out, and a changed answer
   * shows only at the next render.
   */
  readonly isTitleMovingBackward: () => boolean;
  readonly screenHeight: number;
}

/** The regular card: one sheet per charge point side by side, and the number strip on the shown sheet's top edge. */
export function MainPage({ args, isTitleMovingBackward, screenHeight }: MainPageProps) {
  const services = useCardServices();
  const shell = useCardShell();
  const nav = useCpCardNavigation();
  const { cpRep, priceRep, userPartnerController, holders } = services;
  // Memoised so that renders with the same inputs, and the retry below, use the same key object.
  // getUserPartner is a closure, so the partner is read when it is called and is not frozen into
  // the key.
  const key: MainKey = useMemo(
    () => ({ args, controllerArgs: { connectorRep: cpRep, cpRep, priceRep, getUserPartner: () => userPartnerController.userPartner } }),
    [args, cpRep, priceRep, userPartnerController],
  );
  const [generation, setGeneration] = useState(0);
  const main = useHolder(holders.main, key);
  const state = useValue(main);
  const selectedCp = useHolder(holders.selectedCp, { rep: cpRep, args: SelectedCpArgs.of(args) });
  const selectedIndex = useValue(selectedCp);
  const [info, setInfo] = useState<DraggableScrollableInfo | null>(null);
  // Keeps the old object when the new geometry is equal. The own station's sheet publishes a new
  // object after each of its renders, so without this check publishing and rendering could feed
  // each other endlessly.
  const publishGeometry = useCallback((next: DraggableScrollableInfo) => setInfo((old) => (old !== null && old.equals(next) ? old : next)), []);
  const [sheetSize, setSheetSize] = useState<number | null>(null);
  // The strip follows the sheet that is shown; another page's last size no longer counts.
  const [sizeOfIndex, setSizeOfIndex] = useState(selectedIndex);
  // Setting state during render makes React start the render again at once, so no frame is painted
  // with the previous page's size. Until the new sheet reports, the strip uses the resting extent.
  if (sizeOfIndex !== selectedIndex) {
    setSizeOfIndex(selectedIndex);
    setSheetSize(null);
  }
  // The sheet's scroll progress locks or frees paging until the card's data changes again.
  const [lockedBySheet, setLockedBySheet] = useState<boolean | null>(null);
  const [seenState, setSeenState] = useState(state);
  // The states are compared by identity, so a new state object drops the sheet's lock even if its
  // content is equal, and the default by page count applies again.
  if (seenState !== state) {
    setSeenState(state);
    setLockedBySheet(null);
  }
  const pages = useRef<PageController>(null);
  const animating = useRef(false);
  const data = AsyncValue.dataOf(state);
  const cps = data?.cps ?? [];

  // An own station brings its own button: the card's bottom block steps aside while it is shown.
  const partnerId = userPartnerController.userPartner.partnerOrNull?.id ?? null;
  // An index past the end of the loaded list also gives null here, and the card then counts as not
  // own.
  const shownCp = selectedIndex === null ? null : (data?.cps[selectedIndex] ?? null);
  const isMyCp = shownCp !== null && partnerId !== null && shownCp.ownerId === partnerId;
  useEffect(() => {
    shell?.setBottomHidden(isMyCp);
  }, [shell, isMyCp]);
  // Puts the bottom block back when the card goes away; the effect above would otherwise leave it
  // hidden after an own station was the last one shown.
  useEffect(() => () => shell?.setBottomHidden(false), [shell]);

  // More than one charge point frees sideways paging; a fully open sheet locks it again.
  const locked = lockedBySheet ?? cps.length <= 1;

  // The emergency notice closes once the shown charge point, in its live state, has left the emergency stage.
  useEffect(() => {
    const shown = selectedCp.cp;
    // The loaded data's entry with the same uuid is preferred because it carries the live state;
    // the selection's own copy is the fallback. With nothing selected, the notice closes too.
    const live = shown === null ? null : (data?.cps.find((cp) => cp.uuid === shown.uuid) ?? shown);
    if (nav.hasRoute('emergency') && (live === null || live.state.status !== ChargePointStatus.emergency)) nav.removeRoute('emergency');
  }, [state, selectedIndex, selectedCp, data, nav]);

  // A tap on the number strip pages there; the pages passed on the way report nothing.
  const shownPage = useRef(selectedIndex);
  useEffect(() => {
    // A swipe has already written its index to shownPage before it updates the selection, so the
    // effect stops here and does not answer the swipe with an animation.
    if (selectedIndex === null || shownPage.current === selectedIndex) return;
    shownPage.current = selectedIndex;
    const controller = pages.current;
    if (controller === null || controller.page === selectedIndex) return;
    // Raised before the animation starts, because onPageChanged checks it: on the way from page 0
    // to page 3 this keeps pages 1 and 2 from being selected.
    animating.current = true;
    void controller.animateToPage(selectedIndex, PAGE_ANIMATION_MS).then(() => {
      animating.current = false;
    });
  }, [selectedIndex]);

  const resting = info?.initExtent ?? null;
  // The strip follows the sheet below its resting extent and stays put above it. At a height of
  // 800 and a resting extent of 0.5, a sheet at 0.3 gives 240 and one at 0.8 gives 400. Before any
  // geometry is published the offset is 0.
  const stripOffset = resting === null ? 0 : Math.min(screenHeight * resting, sheetSize === null ? screenHeight * resting : screenHeight * sheetSize);

  if (state.kind === 'error') {
    return (
      <CardErrorPanel
        error={state.error}
        onRetry={() => {
          // The holder is dropped before the generation is bumped, since the render caused by the
          // bump asks for the same key again. The new generation also remounts the panel if it is
          // shown again.
          holders.main.invalidate(key);
          setGeneration((g) => g + 1);
        }}
        onClose={() => nav.pop()}
        key={generation}
      />
    );
  }

  if (data !== null && data.cps.length === 0) return null;
  // While the data are missing there is one page, whose sheet gets a null charge point. The
  // pager's key changes when they arrive, so it mounts anew and takes its initial page from the
  // current selection.
  const count = data === null ? 1 : data.cps.length;
  return (
    <div className={styles.mainPage} data-testid="cp_main_page">
      {data !== null && data.cps.length > 0 && !isTitleMovingBackward() && !(isMyCp && data.cps.length < 2) && <CpNumbersWidget args={args} cps={data.cps} offset={stripOffset} />}
      <PageView
        key={data === null ? 'loading' : 'data'}
        controllerRef={pages}
        count={count}
        initialPage={selectedIndex ?? 0}
        locked={locked}
        onPageChanged={(index) => {
          if (animating.current) return;
          shownPage.current = index;
          shell?.bloc.add(new UpdateSelectedCp(data?.cps[index] ?? null));
          selectedCp.updateSelectedIndex(index);
        }}
        builder={(index) => {
          const cp = data?.cps[index] ?? null;
          // Ownership is tested page by page, so own and other stations can stand side by side in
          // one pager.
          if (cp !== null && partnerId !== null && cp.ownerId === partnerId) {
            return (
              <DraggableMyCpWidget
                args={args}
                cp={cp}
                connector={data?.connectors.find((c) => c.connector.chargePointUuid === cp.uuid)?.connector ?? null}
                publishGeometry={publishGeometry}
                screenHeight={screenHeight}
                cpCount={data?.cps.length ?? 1}
              />
            );
          }
          return (
          <DraggablePublicCpWidget
            args={args}
            cp={data?.cps[index] ?? null}
            main={main}
            publishGeometry={publishGeometry}
            screenHeight={screenHeight}
            onSheetSize={(size) => {
              // A size that rounds to 0 at four decimals is ignored: 0.00004 is dropped, 0.0001 is
              // kept. The strip thus holds its last offset when a sheet reports no height.
              if (Math.round(size * 10_000) / 10_000 <= 0) return;
              setSheetSize(size);
            }}
            onScrollProgress={(progress) => {
              // Progress between 0 and 1 changes nothing, so paging keeps its state through a drag
              // until one of the ends is reached.
              if (progress >= 1 && !locked) setLockedBySheet(true);
              else if (progress <= 0 && locked) setLockedBySheet(false);
            }}
          />
          );
        }}
        testId="cp_page_view"
      />
    </div>
  );
}
