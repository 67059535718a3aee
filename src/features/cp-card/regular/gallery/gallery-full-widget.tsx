/*
 * Shows a charge point's photos full screen, one zoomable photo per page, with a counter and a
 * back button. The file list is not fetched here: it is read once from the gallery holder that the
 * strip also uses. Each photo tracks its own pointers and takes a gesture from the surrounding
 * elements only while pinching or panning, so a one-finger drag at normal size still reaches the
 * pager.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { FileEntity } from '../../../../domain/location/file-entity';
import { useShellServices } from '../../../../feature-base/needs/shell-services';
import { AppColors } from '../../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../../ui/themes/app-text-styles';
import { AppbarBackButton } from '../../../../ui/widget/components/appbar-back-button';
import { KitText } from '../../../../ui/widget/components/kit-text';
import { SizedRemoteImage } from '../../common/sized-remote-image';
import { PageView, type PageController } from '../../common/page-view';
import { AsyncValue } from '../../model/card-data';
import type { CardHolders } from '../../state/card-holders';
import type { FileRepository } from '../../../../data/repository/file-repository';
import { CpCardStringsRu as strings } from '../../strings/cp-card-strings';
import styles from '../../cp-card.module.css';

export interface CpGalleryArgsView {
  readonly cpId: number | null;
  readonly initPage: number;
  readonly locationUuid: string;
  readonly cpUuid: string;
}

/** Reads the gallery route's arguments record; null when it is not one. */
export function cpGalleryArgsOf(args: unknown): CpGalleryArgsView | null {
  if (typeof args !== 'object' || args === null) return null;
  const a = args as Record<string, unknown>;
  // These three fields are required, and one of the wrong kind rejects the whole record. cpId is
  // optional, so a bad value there only becomes null.
  if (typeof a.initPage !== 'number' || !Number.isSafeInteger(a.initPage) || typeof a.locationUuid !== 'string' || typeof a.cpUuid !== 'string') return null;
  const cpId = typeof a.cpId === 'number' && Number.isSafeInteger(a.cpId) ? a.cpId : null;
  return { cpId, initPage: a.initPage, locationUuid: a.locationUuid, cpUuid: a.cpUuid };
}

export const MAX_ZOOM = 4;

/** One photo that pinches (or double-taps) up to 4× and pans while zoomed. */
function ZoomableImage({ file }: { readonly file: FileEntity }) {
  // Scale 1 with no offset is the resting view; x and y are a shift in pixels.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Pressed pointers by id, kept in refs because gesture bookkeeping needs no render of its own.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  // Where the pan started (x, y) and the offset the photo had at that moment (ox, oy).
  const pan = useRef<{ x: number; y: number; ox: number; oy: number } | null>(null);

  const clampScale = (s: number) => Math.min(MAX_ZOOM, Math.max(1, s));
  const onDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The second finger fixes the baseline of the pinch: the distance between the fingers and the
    // scale at that moment. Later moves are measured against this pair, not against the previous
    // move, so rounding errors do not add up.
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      if (a && b) pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: view.scale };
    } else if (view.scale > 1) {
      // Stopping propagation keeps ancestor handlers from treating the drag of a zoomed photo as a
      // page swipe.
      pan.current = { x: e.clientX, y: e.clientY, ox: view.x, oy: view.y };
      e.stopPropagation();
    }
  };
  const onMove = (e: ReactPointerEvent) => {
    // A mouse also sends moves with no button pressed; those have no entry in the map and are
    // ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current !== null && pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      if (a && b) {
        // A pinch begun at scale 1 with the fingers 100 px apart gives 2.5 at 250 px; at 500 px
        // the result 5 is clamped to 4. The lower bound of 1 on the distance avoids dividing by
        // zero when both fingers start on one point.
        const scale = clampScale((pinch.current.scale * Math.hypot(a.x - b.x, a.y - b.y)) / Math.max(1, pinch.current.distance));
        // Back at scale 1 the offset is dropped, so the photo is centred again.
        setView((v) => ({ ...v, scale, ...(scale === 1 ? { x: 0, y: 0 } : {}) }));
      }
      e.stopPropagation();
    } else if (pan.current !== null) {
      const p = pan.current;
      // With a starting offset of 10 and a press at 200, a move to 230 gives 10 + 230 - 200 = 40.
      setView((v) => ({ ...v, x: p.ox + e.clientX - p.x, y: p.oy + e.clientY - p.y }));
      e.stopPropagation();
    }
  };
  // Also handles cancelled pointers, which would otherwise stay in the map and make the next
  // single touch look like a pinch. Lifting either finger ends the gesture; the remaining one must
  // press again to pan.
  const onUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    pan.current = null;
  };
  return (
    <div
      className={styles.zoomBox}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onDoubleClick={() => setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: 2, x: 0, y: 0 }))}
      onWheel={(e) => setView((v) => ({ ...v, scale: clampScale(v.scale * (e.deltaY < 0 ? 1.1 : 0.9)) }))}
      data-scale={view.scale.toFixed(2)}
      data-testid="gallery_zoom"
    >
      <div style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`, width: '100%', height: '100%' }}>
        <SizedRemoteImage file={file} fit="contain" errorBuilder={() => null} alt="" />
      </div>
    </div>
  );
}

/** The photos full screen, one per page, with "n из m". */
export function GalleryFullWidget({ args, fileRep, holders }: { readonly args: CpGalleryArgsView; readonly fileRep: FileRepository; readonly holders: CardHolders }) {
  const { sendEvent, pop } = useShellServices();
  // The strip underneath has loaded the list: it is read once, not watched.
  const [files] = useState<readonly FileEntity[]>(() => {
    // The key must carry the same four fields as the strip's, or another holder would be looked
    // up. No holder, or one without data, gives an empty list.
    const holder = holders.gallery.peek({ rep: fileRep, cpId: args.cpId, cpUuid: args.cpUuid, locationUuid: args.locationUuid });
    return holder === null ? [] : (AsyncValue.dataOf(holder.value) ?? []);
  });
  // Keeps the start page within the list: with 3 files a requested page 7 becomes 2, and an empty
  // list gives 0.
  const initial = Math.min(Math.max(args.initPage, 0), Math.max(0, files.length - 1));
  const [page, setPage] = useState(initial);
  const pages = useRef<PageController>(null);
  useEffect(() => {
    sendEvent('gallery');
    // Sent once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={styles.galleryPage} data-testid="gallery_full">
      <div className={styles.galleryBack}>
        <AppbarBackButton isDark iconColor={AppColors.primary} onTap={() => pop()} testId="gallery_back" />
      </div>
      <div className={styles.galleryPages}>
        <PageView count={files.length} initialPage={initial} locked={false} onPageChanged={setPage} controllerRef={pages} builder={(i) => (files[i] ? <ZoomableImage file={files[i]} /> : null)} testId="gallery_pages" />
      </div>
      <div className={styles.galleryCounter}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBg)} testId="gallery_counter">
          {files.length === 0 ? '' : strings.pageCounter(page + 1, files.length)}
        </KitText>
      </div>
    </div>
  );
}
