/*
 * Opens a PDF from bytes and shows its pages in a scrolling column, holding pixels only for pages
 * near the view. PdfView owns the open document: its effect opens it, and the cleanup closes it on
 * unmount or when an input changes. Page layout waits for a measured width, then each page moves
 * from visibility to bitmap to canvas on its own. A document that cannot be opened replaces the
 * whole view and is reported to the caller, while a page that fails is logged and marked in its
 * own place.
 */
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { PdfBitmap, PdfDocument, PdfPageSize, PdfRenderer } from '../../../platform/pdf/pdf-renderer';
import { LoadingWidget } from '../../../ui/error/loading-widget';
import { AppColors } from '../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../ui/themes/app-text-styles';
import { KitText } from '../../../ui/widget/components/kit-text';
import { ErrorInfo, L, LogTag } from '../../../utils/log/logging';
import { AgreementStrings } from './agreement-strings';
import styles from './agreements-widget.module.css';

export interface PdfViewProps {
  readonly bytes: Uint8Array;
  /** The document's name, for the reader and in failure reports. */
  readonly sourceName: string;
  /**
   * An effect dependency: a function with a new identity on each render would close and reopen the
   * document each time, so pass a stable one.
   */
  readonly renderer: () => Promise<PdfRenderer>;
  /** Told when the document cannot be opened, so the page can hold back its acceptance. */
  readonly onFailed?: () => void;
}

/**
 * The result carries the bytes it was opened from, so a render can tell whether it still matches
 * the current props.
 */
type Opened = { readonly bytes: Uint8Array } & ({ readonly kind: 'ready'; readonly doc: PdfDocument } | { readonly kind: 'failed' });

/** A PDF document as a scrolling column of pages, each drawn when it comes near the screen. */
export function PdfView({ bytes, sourceName, renderer, onFailed }: PdfViewProps) {
  const [opened, setOpened] = useState<Opened | null>(null);
  // Kept in a ref so that a caller may pass a new inline callback on each render without the
  // document being reopened.
  const onFailedRef = useRef(onFailed);
  onFailedRef.current = onFailed;

  useEffect(() => {
    let live = true;
    let doc: PdfDocument | null = null;
    renderer()
      .then((r) => r.open(bytes, sourceName))
      .then(
        (result) => {
          // The cleanup ran while the document was still opening and had nothing to close, so the
          // late result is closed here.
          if (!live) return result.close();
          doc = result;
          setOpened({ bytes, kind: 'ready', doc: result });
        },
        (e: unknown) => {
          // Logged even after the cleanup; only the state change and the callback depend on the
          // view still being live.
          L.recordError(e, undefined, new ErrorInfo({ source: sourceName }, LogTag.uncaughtToolkit, 'при открытии PDF соглашения'));
          if (!live) return;
          setOpened({ bytes, kind: 'failed' });
          onFailedRef.current?.();
        },
      );
    return () => {
      live = false;
      doc?.close();
    };
  }, [bytes, sourceName, renderer]);

  // A result for other bytes belongs to the previous document.
  const current = opened?.bytes === bytes ? opened : null;
  // When the bytes change, this replaces the old pages in the same render, before the effect
  // cleanup closes their document.
  if (current === null) return <LoadingWidget backgroundColor={AppColors.graysBg} />;
  if (current.kind === 'failed') {
    return (
      <div className={styles.pdfFailed} data-testid="pdf_failed">
        <KitText textStyle={AppTextStyles.body500(AppColors.graysTextSub)} align="center" as="p">
          {AgreementStrings.documentFailed}
        </KitText>
      </div>
    );
  }
  return <PdfPages doc={current.doc} />;
}

function PdfPages({ doc }: { doc: PdfDocument }) {
  const scroller = useRef<HTMLDivElement>(null);
  const width = useWidth(scroller);
  const pages = Array.from({ length: doc.pageCount }, (_, i) => i);
  return (
    <div ref={scroller} className={styles.pdfScroll} data-testid="pdf_view" aria-label={doc.sourceName} role="document" tabIndex={0}>
      {width > 0 && pages.map((i) => <PdfPage key={i} doc={doc} index={i} cssWidth={width} scroller={scroller} />)}
    </div>
  );
}

/** Layout width where the element cannot be measured (no layout engine). */
const fallbackWidth = 360;
const pageGap = 8;
const pageSideMargin = 8;

/** The content width of the element, following its size. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    // A client width of 376 gives 376 - 2 * 8 = 360. An unmeasured 0 falls back to 360 and gives
    // 344. The floor of 1 keeps a very narrow element above zero, since zero means "not measured
    // yet" to PdfPages.
    const measure = () => setWidth(Math.max(1, (Math.floor(el.clientWidth) || fallbackWidth) - 2 * pageSideMargin));
    // Without an observer the width is measured once and does not follow later changes.
    if (typeof ResizeObserver === 'undefined') {
      const timer = setTimeout(measure, 0);
      return () => clearTimeout(timer);
    }
    // The observer also reports once when observation starts, which supplies the first width.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * A failure is kept as a value, so the render can show it and the effect can log it.
 */
type Rendered = { readonly bitmap: PdfBitmap } | { readonly error: unknown };

/**
 * The outer box keeps its computed size whether or not the page is drawn, so drawing or clearing a
 * page does not shift the scroll position.
 */
function PdfPage({ doc, index, cssWidth, scroller }: { doc: PdfDocument; index: number; cssWidth: number; scroller: RefObject<HTMLDivElement | null> }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useMemo<PdfPageSize | null>(() => {
    try {
      return doc.pageSize(index);
    } catch {
      return null;
    }
  }, [doc, index]);
  const visible = useNearScreen(canvas, scroller);
  // A 595 by 842 page at width 344 becomes about 487 high. With an unknown size, the ratio of the
  // square root of 2 stands in, that of an upright A4 sheet.
  const cssHeight = size === null ? cssWidth * Math.SQRT2 : (cssWidth * size.height) / size.width;

  // Drawn only near the screen; a page far off gives its pixels back.
  const rendered = useMemo<Rendered | null>(() => {
    if (!visible || size === null) return null;
    // Device pixels per CSS pixel, capped at 3 to bound bitmap memory: width 344 is drawn 688 wide
    // at ratio 2, and 1032 wide at ratio 3 or 4.
    const ratio = Math.min(typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1, 3);
    try {
      return { bitmap: doc.renderPage(index, cssWidth * ratio, cssHeight * ratio) };
    } catch (error) {
      return { error };
    }
  }, [visible, doc, index, size, cssWidth, cssHeight]);

  useEffect(() => {
    const el = canvas.current;
    if (el === null || rendered === null) return;
    if ('error' in rendered) {
      L.recordError(rendered.error, undefined, new ErrorInfo({ source: doc.sourceName, page: index + 1 }, LogTag.uncaughtToolkit, 'при отрисовке страницы PDF'));
      return;
    }
    const { bitmap } = rendered;
    // Setting a canvas size clears it, so this must come before the pixels are put. The bitmap's
    // own size is used, because the image buffer has to match its data.
    el.width = bitmap.width;
    el.height = bitmap.height;
    const context = el.getContext('2d');
    if (context) {
      const image = context.createImageData(bitmap.width, bitmap.height);
      image.data.set(bitmap.data);
      context.putImageData(image, 0, 0);
    }
    return () => {
      // A zero size releases the canvas memory once the page leaves the range or a new bitmap
      // replaces this one.
      el.width = 0;
      el.height = 0;
    };
  }, [rendered, doc, index]);

  const failed = size === null || (rendered !== null && 'error' in rendered);
  return (
    <div
      className={styles.pdfPage}
      style={{ width: cssWidth, height: cssHeight, marginBottom: pageGap }}
      data-testid="pdf_page"
      data-page={index + 1}
      data-drawn={rendered !== null && 'bitmap' in rendered}
    >
      <canvas ref={canvas} className={styles.pdfCanvas} aria-label={AgreementStrings.pageLabel(index + 1, doc.pageCount)} role="img" />
      {failed && (
        <div className={styles.pdfPageFailed}>
          <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} align="center">
            {AgreementStrings.pageFailed}
          </KitText>
        </div>
      )}
    </div>
  );
}

/** Whether the element is within two screens of the scroller's view; always true without an observer. */
function useNearScreen(ref: RefObject<HTMLElement | null>, root: RefObject<HTMLElement | null>): boolean {
  // With an observer, pages start as not near, so nothing is drawn until its first report.
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (el === null || typeof IntersectionObserver === 'undefined') return;
    // The margin is relative to the scroller's height: in a 600 pixel view, pages up to 1200
    // pixels above or below count as near.
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      root: root.current,
      rootMargin: '200% 0px',
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, root]);
  return near;
}
