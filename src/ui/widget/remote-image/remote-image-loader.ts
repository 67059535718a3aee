import { Exception } from '../../../utils/outcome';
import { headerMap, isOwnApiUrl, resolveApiUrl, type KitApiAccess } from '../../api-access/kit-api-access';
import { ObjectUrlCache } from './object-url-cache';

/** A picture could not be loaded. */
export class RemoteImageException extends Exception {
  constructor(
    message: string,
    /** The HTTP status, when the server answered. */
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'RemoteImageException';
  }
}

export interface LoadProgress {
  readonly downloaded: number;
  /** None when the server does not say. */
  readonly total: number | null;
}

/** A picture ready to draw; `release` ends this use of it. */
export interface LoadedImage {
  readonly src: string;
  release(): void;
}

export interface LoadOptions {
  /** Served as this type (SVG files are drawn by type). */
  readonly mimeType?: string | null;
  readonly onProgress?: (progress: LoadProgress) => void;
  /** Stops waiting; a shared download still completes into the cache. */
  readonly signal?: AbortSignal;
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

const svgType = 'image/svg+xml';

async function readBody(response: Response, onProgress?: (p: LoadProgress) => void): Promise<Uint8Array[]> {
  const lengthText = response.headers.get('content-length');
  const length = lengthText === null ? NaN : Number(lengthText);
  const total = Number.isFinite(length) && length >= 0 ? length : null;
  const chunks: Uint8Array[] = [];
  if (!response.body) {
    const all = new Uint8Array(await response.arrayBuffer());
    onProgress?.({ downloaded: all.byteLength, total });
    return [all];
  }
  const reader = response.body.getReader();
  let downloaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    downloaded += value.byteLength;
    onProgress?.({ downloaded, total });
  }
  return chunks;
}

/**
 * Downloads pictures of the file service into object URLs. The session header goes only to the
 * API's own origin; a file on another host is fetched without it (and without cookies), and when
 * that host refuses cross-origin reads the picture is shown straight from its address.
 */
export class RemoteImageLoader {
  private readonly running = new Map<string, { readonly blob: Promise<Blob>; readonly listeners: Set<(progress: LoadProgress) => void> }>();
  private readonly fetchFn: FetchFn;

  constructor(
    private readonly access: KitApiAccess,
    readonly cache: ObjectUrlCache = new ObjectUrlCache(),
    fetchFn?: FetchFn,
  ) {
    this.fetchFn = fetchFn ?? ((input, init) => fetch(input, init));
  }

  async load(url: string, options: LoadOptions = {}): Promise<LoadedImage> {
    const target = resolveApiUrl(url, this.access.apiBaseUrl);
    if (target === null) throw new RemoteImageException(`Unreadable picture address: ${url}`);
    // Pictures already in memory need no download.
    if ((target.protocol === 'data:' && /^data:image\//i.test(target.href)) || target.protocol === 'blob:') return { src: target.href, release: () => {} };
    if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new RemoteImageException(`Unsupported picture address: ${target.protocol}`);

    const key = target.href;
    const cached = this.cache.acquire(key);
    if (cached !== null) return this.use(key, cached);

    const own = isOwnApiUrl(target, this.access.apiBaseUrl);
    let running = this.running.get(key);
    if (!running) {
      // Everyone waiting for the same picture hears its progress, not only the first who asked.
      const listeners = new Set<(progress: LoadProgress) => void>();
      const blob = this.download(target, own, options.mimeType, (progress) => {
        for (const listener of [...listeners]) listener(progress);
      });
      running = { blob, listeners };
      this.running.set(key, running);
      const forget = () => this.running.delete(key);
      blob.then(forget, forget);
    }
    const { onProgress } = options;
    if (onProgress) running.listeners.add(onProgress);
    let blob: Blob;
    try {
      blob = await waitFor(running.blob, options.signal);
    } catch (e) {
      // A foreign host that does not allow cross-origin reads still serves the picture to an image element.
      if (!own && e instanceof TypeError) return { src: key, release: () => {} };
      throw e;
    } finally {
      if (onProgress) running.listeners.delete(onProgress);
    }
    if (options.signal?.aborted) throw new RemoteImageException('Picture no longer needed');
    return this.use(key, this.cache.put(key, blob));
  }

  private use(key: string, src: string): LoadedImage {
    let released = false;
    return {
      src,
      release: () => {
        if (released) return;
        released = true;
        this.cache.release(key);
      },
    };
  }

  private async download(target: URL, own: boolean, mimeType: string | null | undefined, onProgress: (progress: LoadProgress) => void): Promise<Blob> {
    const headers = own ? headerMap(await this.access.authHeader()) : {};
    const response = await this.fetchFn(target.href, {
      method: 'GET',
      headers,
      credentials: 'omit',
      referrerPolicy: own ? 'strict-origin-when-cross-origin' : 'no-referrer',
    });
    if (!response.ok) throw new RemoteImageException(`Picture request failed with status ${response.status}`, response.status);
    const chunks = await readBody(response, onProgress);
    const isSvg = mimeType === svgType;
    const type = isSvg ? svgType : (response.headers.get('content-type') ?? mimeType ?? '');
    return new Blob(chunks as BlobPart[], { type });
  }
}

function waitFor<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  if (signal.aborted) return Promise.reject(new RemoteImageException('Picture no longer needed'));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new RemoteImageException('Picture no longer needed'));
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e);
      },
    );
  });
}
