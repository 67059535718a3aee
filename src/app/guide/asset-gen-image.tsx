import type { CSSProperties, ReactElement } from 'react';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type ImageAlignment = 'center' | 'topCenter' | 'bottomCenter' | 'centerLeft' | 'centerRight';

const objectFit: Readonly<Record<ImageFit, CSSProperties['objectFit']>> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

const objectPosition: Readonly<Record<ImageAlignment, string>> = {
  center: 'center',
  topCenter: 'center top',
  bottomCenter: 'center bottom',
  centerLeft: 'left center',
  centerRight: 'right center',
};

/** A handle of one of the app's raster assets. */
export class AssetGenImage {
  constructor(
    /** The asset's name, e.g. "assets/image/splash_image.webp". */
    readonly path: string,
    /** Where the bundled file is served. */
    readonly url: string,
  ) {}

  /**
   * The picture. The same element is reused when the handle changes, so the browser keeps the
   * old picture on screen until the new one has loaded.
   */
  image({ alignment = 'center', fit, height, className }: { alignment?: ImageAlignment; fit?: ImageFit; height?: number; className?: string } = {}): ReactElement {
    const style: CSSProperties = { objectPosition: objectPosition[alignment] };
    if (fit !== undefined) style.objectFit = objectFit[fit];
    if (height !== undefined) style.height = height;
    return <img key="asset" className={className} src={this.url} alt="" style={style} draggable={false} data-asset={this.path} />;
  }

  /** Starts loading the file into the browser's cache. */
  precache(): void {
    if (typeof Image === 'undefined') return;
    const img = new Image();
    img.decoding = 'async';
    img.src = this.url;
  }
}
