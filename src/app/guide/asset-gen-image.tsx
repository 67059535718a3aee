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

/** The same picture in a lighter format, taken by browsers that decode it. */
export interface ImageSource {
  /** The format's media type, e.g. "image/avif". */
  readonly type: string;
  readonly url: string;
}

/** Lets a picture element fill its parent's box as its image alone would. */
const pictureStyle: CSSProperties = { display: 'contents' };

/** A handle of one of the app's raster assets. */
export class AssetGenImage {
  constructor(
    /** The asset's name, e.g. "assets/image/splash_image.webp". */
    readonly path: string,
    /** Where the bundled file is served; what a browser without any of the `sources` formats shows. */
    readonly url: string,
    /** Lighter formats, the preferred first. */
    readonly sources: readonly ImageSource[] = [],
  ) {}

  /**
   * The picture. The same element is reused when the handle changes, so the browser keeps the
   * old picture on screen until the new one has loaded.
   */
  image({ alignment = 'center', fit, height, className }: { alignment?: ImageAlignment; fit?: ImageFit; height?: number; className?: string } = {}): ReactElement {
    const style: CSSProperties = { objectPosition: objectPosition[alignment] };
    if (fit !== undefined) style.objectFit = objectFit[fit];
    if (height !== undefined) style.height = height;
    const img = <img key="asset" className={className} src={this.url} alt="" style={style} draggable={false} data-asset={this.path} />;
    if (this.sources.length === 0) return img;
    return (
      <picture key="asset" style={pictureStyle}>
        {this.sources.map((source) => (
          <source key={source.type} type={source.type} srcSet={source.url} />
        ))}
        {img}
      </picture>
    );
  }

  /** Starts loading the file the browser would show into its cache. */
  precache(): void {
    if (typeof Image === 'undefined' || typeof document === 'undefined') return;
    const img = new Image();
    img.decoding = 'async';
    if (this.sources.length > 0) {
      // The browser picks the format inside a picture element, attached or not.
      const picture = document.createElement('picture');
      for (const { type, url } of this.sources) {
        const source = document.createElement('source');
        source.type = type;
        source.srcset = url;
        picture.append(source);
      }
      picture.append(img);
    }
    img.src = this.url;
  }
}
