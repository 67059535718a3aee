/*
 * Draws a picture file by loading its address through a loader and rendering an image, or a tinted
 * mask, from the resulting URL. One effect runs the load and moves the state from loading to
 * loaded or failed; its cleanup aborts the wait and gives the picture back to the cache. When the
 * address changes, the previous picture is kept for a short time as an outgoing layer, and a
 * raster picture stays transparent until its load event. The fade length also times the removal of
 * the outgoing layer and the delayed release, so these depend on one another.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { FileEntity } from '../../../domain/location/file-entity';
import { useKitApiAccess, type KitApiAccess } from '../../api-access/kit-api-access';
import type { Color } from '../../themes/color';
import { maskSizeOf, objectFitOf, objectPositionOf, type BoxFit, type ImageAlignment } from './box-fit';
import { ObjectUrlCache } from './object-url-cache';
import { RemoteImageException, RemoteImageLoader, type LoadProgress } from './remote-image-loader';
import styles from './remote-image.module.css';

/**
 * Receives whatever the load was rejected with, or a RemoteImageException when the browser could
 * not decode the picture.
 */
export type RemoteImageErrorBuilder = (error: unknown) => ReactNode;
/** `progress` is downloaded ÷ total when the total is known (and not below the downloaded bytes), else none. */
export type RemoteImageLoadingBuilder = (url: string, progress: number | null, total: number | null, downloaded: number) => ReactNode | null;

export interface RemoteImageWidgetProps {
  file?: FileEntity | null;
  alignment?: ImageAlignment;
  /** Tint: the colour wherever the picture is opaque. */
  color?: Color | null;
  errorBuilder?: RemoteImageErrorBuilder | null;
  /** None: contain for SVG, the natural size otherwise. */
  fit?: BoxFit | null;
  height?: number | null;
  width?: number | null;
  /**
   * Not called for SVG files, which show nothing while loading.
   */
  loadingBuilder?: RemoteImageLoadingBuilder | null;
  /** 0 to 1; fades a raster picture. */
  opacity?: number | null;
  alt?: string;
  /** The app's API access by default. */
  access?: KitApiAccess | null;
  /** The shared loader for `access` by default. */
  loader?: RemoteImageLoader | null;
  className?: string;
  testId?: string;
}

export const svgMimeType = 'image/svg+xml';
/**
 * Used for the CSS transition, for removing the outgoing layer and for delaying the release. A
 * release shorter than the fade could revoke a URL that is still being drawn.
 */
const fadeMs = 500;

// One cache for the whole app; one loader per API access.
const sharedCache = new ObjectUrlCache();
/**
 * Keyed by object identity and held weakly, so a loader can be collected along with its access.
 * Callers need to pass the same access object on each render: a new one gives a new loader, which
 * restarts the load.
 */
const loaders = new WeakMap<KitApiAccess, RemoteImageLoader>();
function loaderFor(access: KitApiAccess): RemoteImageLoader {
  let loader = loaders.get(access);
  if (!loader) {
    loader = new RemoteImageLoader(access, sharedCache);
    loaders.set(access, loader);
  }
  return loader;
}

type LoadState =
  | { readonly kind: 'loading'; readonly progress: LoadProgress | null }
  | { readonly kind: 'loaded'; readonly src: string }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * 50 of 200 bytes gives 0.25. A total smaller than the downloaded count gives null, as can happen
 * when content-length counts compressed bytes, and so does a total of zero, which would divide by
 * zero.
 */
function progressOf(p: LoadProgress | null): number | null {
  if (p === null || p.total === null || p.total < p.downloaded || p.total === 0) return null;
  return p.downloaded / p.total;
}

/** A picture of the back end's file service: SVG or raster, downloaded with the session header where it belongs. */
export function RemoteImageWidget({
  file,
  alignment = 'center',
  color,
  errorBuilder,
  fit,
  height,
  width,
  loadingBuilder,
  opacity,
  alt,
  access: givenAccess,
  loader: givenLoader,
  className,
  testId,
}: RemoteImageWidgetProps) {
  const access = useKitApiAccess(givenAccess);
  const loader = givenLoader ?? loaderFor(access);
  const url = file?.url ?? null;
  const isSvg = file?.mimeType === svgMimeType;
  const mimeType = file?.mimeType ?? null;

  const [state, setState] = useState<LoadState>({ kind: 'loading', progress: null });
  // The picture that was on screen before the current one, fading out.
  const [outgoing, setOutgoing] = useState<string | null>(null);
  // Turns true on the new picture's load event; it fades that picture in and the outgoing one out.
  const [shown, setShown] = useState(false);
  // A ref, so the effect can read the last drawn address without depending on it and without
  // causing a render.
  const currentSrc = useRef<string | null>(null);

  useEffect(() => {
    if (url === null) return;
    const abort = new AbortController();
    let release: (() => void) | null = null;
    // Must come before the ref is cleared. On the first load the ref is null and there is nothing
    // to fade out.
    if (currentSrc.current !== null) setOutgoing(currentSrc.current);
    currentSrc.current = null;
    setState({ kind: 'loading', progress: null });
    setShown(false);
    loader
      .load(url, {
        mimeType,
        signal: abort.signal,
        onProgress: (progress) => {
          // Progress counts only while loading, so a late report cannot replace a loaded or failed
          // state.
          if (!abort.signal.aborted) setState((s) => (s.kind === 'loading' ? { kind: 'loading', progress } : s));
        },
      })
      .then(
        (image) => {
          // The picture arrived after this effect was cleaned up. Its use must still be ended
          // here, or the cache would count it as in use and never drop it.
          if (abort.signal.aborted) {
            image.release();
            return;
          }
          // Set only once the picture has arrived. A cleanup that runs earlier finds null and
          // leaves the matter to the abort check above.
          release = () => image.release();
          currentSrc.current = image.src;
          setState({ kind: 'loaded', src: image.src });
        },
        (error: unknown) => {
          if (!abort.signal.aborted) setState({ kind: 'failed', error });
        },
      );
    return () => {
      abort.abort();
      // Kept a little longer: the picture may still be fading out.
      const done = release;
      if (done) setTimeout(done, fadeMs);
    };
  }, [url, mimeType, loader]);

  useEffect(() => {
    // The timer restarts whenever another picture becomes the outgoing one, so each gets its full
    // time.
    if (outgoing === null) return;
    const timer = setTimeout(() => setOutgoing(null), fadeMs);
    return () => clearTimeout(timer);
  }, [outgoing]);

  const box: CSSProperties = { width: width ?? undefined, height: height ?? undefined };
  // Returns only after all hooks, because React needs the same hooks in the same order on each
  // render.
  if (url === null) return <span className={styles.empty} style={box} data-testid={testId ?? 'remote-image-empty'} />;

  const resolvedFit: BoxFit | null = fit ?? (isSvg ? 'contain' : null);
  // Compared with null, so a width or height of 0 still counts as a given size.
  const sized = (width ?? null) !== null || (height ?? null) !== null;
  const pictureStyle: CSSProperties = {
    objectFit: resolvedFit ? objectFitOf(resolvedFit) : undefined,
    objectPosition: objectPositionOf(alignment),
    width: sized ? '100%' : undefined,
    height: sized ? '100%' : undefined,
  };

  const undecodable = () => setState({ kind: 'failed', error: new RemoteImageException('The picture could not be decoded') });
  // Draws both the current and the outgoing picture. Without onLoad, as for the outgoing one, no
  // error handler is attached either, so trouble with the old picture cannot mark the new one as
  // failed.
  const picture = (src: string, visible: boolean, onLoad?: () => void, key?: string) => {
    // SVG pictures get no fade style and are visible at once.
    const fade: CSSProperties = isSvg ? {} : { opacity: visible ? 1 : 0, transition: `opacity ${fadeMs}ms ease` };
    if (color) {
      // Tinted: the picture is only the mask of a colour fill; the hidden image gives the size and the load event.
      const mask = {
        background: color.css,
        WebkitMask: `url("${src}") ${objectPositionOf(alignment)} / ${maskSizeOf(resolvedFit ?? 'contain')} no-repeat`,
        mask: `url("${src}") ${objectPositionOf(alignment)} / ${maskSizeOf(resolvedFit ?? 'contain')} no-repeat`,
      } as CSSProperties;
      return (
        <span key={key} className={sized ? styles.layer : styles.tintNatural} style={fade} role={alt ? 'img' : undefined} aria-label={alt}>
          <img
            className={sized ? styles.hiddenSized : styles.hidden}
            src={src}
            alt=""
            onLoad={onLoad}
            onError={onLoad ? undecodable : undefined}
            aria-hidden
            draggable={false}
          />
          <span className={styles.layer} style={mask} />
        </span>
      );
    }
    return (
      <img
        key={key}
        className={sized ? styles.layer : styles.natural}
        src={src}
        alt={alt ?? ''}
        style={{ ...pictureStyle, ...fade }}
        draggable={false}
        decoding="async"
        onLoad={onLoad}
        onError={onLoad ? undecodable : undefined}
      />
    );
  };

  let content: ReactNode = null;
  if (state.kind === 'loaded') {
    // The address serves as the key, so a new picture mounts a fresh element with its own load
    // event instead of reusing the old one.
    content = picture(state.src, isSvg || shown, () => setShown(true), state.src);
  } else if (state.kind === 'failed') {
    content = errorBuilder ? errorBuilder(state.error) : null;
  } else if (loadingBuilder && !isSvg) {
    // Null until the first chunk arrives; the builder then gets no progress, no total and 0 bytes.
    const p = state.progress;
    content = loadingBuilder(url, progressOf(p), p?.total ?? null, p?.downloaded ?? 0);
  }

  // Set on the wrapper, so it multiplies with the fade inside: a given opacity of 0.5 over a
  // picture halfway through its fade shows at 0.25.
  const wrapper: CSSProperties = { ...box, opacity: opacity ?? undefined };
  // The outgoing layer is drawn visible while shown is false, so for as long as it exists it
  // covers the wait and fades out when the new picture fades in. It is left out for SVG and after
  // a failure, where the error content stands alone.
  return (
    <span
      className={`${styles.box} ${sized ? styles.sized : ''} ${className ?? ''}`}
      style={wrapper}
      data-testid={testId ?? 'remote-image'}
      data-state={state.kind}
      data-svg={isSvg || undefined}
    >
      {outgoing !== null && !isSvg && state.kind !== 'failed' && (
        <span className={styles.outgoing} aria-hidden>
          {picture(outgoing, !shown, undefined, `out-${outgoing}`)}
        </span>
      )}
      {content}
    </span>
  );
}
