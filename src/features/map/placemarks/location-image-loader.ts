import type { LocationImage } from './icon-descriptor';

export interface LocationImageLoaderOptions {
  /** Origin of our own API: the only one that gets the authorisation header. */
  readonly apiOrigin: () => string | null;
  readonly headers: () => Promise<Readonly<Record<string, string>> | null>;
  readonly fetch?: typeof fetch;
  readonly decode?: (blob: Blob) => Promise<LocationImage['image']>;
}

const FAILURE_KEPT_MS = 60_000;

/**
 * Location pictures by address, fetched once each as blobs and decoded. The session header goes
 * only to our own API origin; any other address is not fetched at all.
 */
export class LocationImageLoader {
  private readonly images = new Map<string, Promise<LocationImage | null>>();

  constructor(private readonly options: LocationImageLoaderOptions) {}

  load(url: string): Promise<LocationImage | null> {
    if (url === '') return Promise.resolve(null);
    let pending = this.images.get(url);
    if (pending === undefined) {
      pending = this.fetchImage(url);
      this.images.set(url, pending);
      // A failure is kept a minute, then the next refresh asks again.
      void pending.then((image) => {
        if (image === null) setTimeout(() => this.images.delete(url), FAILURE_KEPT_MS);
      });
    }
    return pending;
  }

  private async fetchImage(url: string): Promise<LocationImage | null> {
    try {
      const origin = this.options.apiOrigin();
      if (origin === null || new URL(url).origin !== origin) return null;
      const headers = (await this.options.headers()) ?? {};
      const get = this.options.fetch ?? fetch;
      const response = await get(url, { headers, credentials: 'omit' });
      if (!response.ok) return null;
      const blob = await response.blob();
      const decode = this.options.decode ?? decodePicture;
      return { url, image: await decode(blob) };
    } catch {
      return null;
    }
  }
}

/**
 * A picture's bitmap. Chromium's `createImageBitmap` decodes no SVG from a blob (owners' map
 * pins may be SVG): an image element rasterises it at its own size first.
 */
async function decodePicture(blob: Blob): Promise<LocationImage['image']> {
  if (blob.type !== 'image/svg+xml') return createImageBitmap(blob);
  const url = URL.createObjectURL(blob);
  try {
    const element = new Image();
    element.src = url;
    await element.decode();
    return await createImageBitmap(element);
  } finally {
    URL.revokeObjectURL(url);
  }
}
