import type { ReactElement } from 'react';
import type { Color } from '../themes/color';
import { SvgPicture } from '../widget/components/svg-picture';
import { objectFitOf, objectPositionOf, type BoxFit, type ImageAlignment } from '../widget/remote-image/box-fit';
import type { SvgAsset } from './assets';

/** The asset bundle the kit's own pictures live in. */
const bundle = 'packages/ui/';

/** A handle of one of the kit's SVG assets. */
export class SvgGenImage {
  constructor(readonly asset: SvgAsset) {}

  get path(): string {
    return this.asset.name;
  }

  /** The asset's name in the app's bundle. */
  get keyName(): string {
    return `${bundle}${this.asset.name}`;
  }

  /** The picture; `colorFilter` wins over `color`, either paints the picture's shape. */
  svg({ width, height, color, colorFilter, alt }: { width: number; height: number; fit?: BoxFit; alignment?: ImageAlignment; color?: Color | null; colorFilter?: Color | null; alt?: string }): ReactElement {
    return <SvgPicture asset={this.asset} width={width} height={height} color={colorFilter ?? color ?? null} alt={alt} />;
  }
}

/** A handle of one of the kit's raster assets. */
export class AssetGenImage {
  constructor(
    readonly path: string,
    readonly url: string,
  ) {}

  get keyName(): string {
    return `${bundle}${this.path}`;
  }

  /** The picture, centred; a new picture replaces the old one without a gap. */
  image({ width, height, fit = 'contain', alt }: { width?: number; height?: number; fit?: BoxFit; alt?: string } = {}): ReactElement {
    return <img src={this.url} width={width} height={height} alt={alt ?? ''} style={{ objectFit: objectFitOf(fit), objectPosition: objectPositionOf('center') }} draggable={false} data-asset={this.path} />;
  }
}
