import type { ReactElement } from 'react';
import type { Color } from '../../ui/themes/color';
import { SvgPicture } from '../../ui/widget/components/svg-picture';

/** A handle of one of the app's SVG assets. */
export class SvgGenImage {
  constructor(
    /** The asset's name, e.g. "assets/svg/danger.svg". */
    readonly path: string,
    readonly url: string,
  ) {}

  /** The picture at 20 × 20, contained and centred; a colour filter paints its shape. */
  svg({ colorFilter = null, size = 20 }: { colorFilter?: Color | null; size?: number } = {}): ReactElement {
    return <SvgPicture asset={{ name: this.path, url: this.url }} width={size} height={size} color={colorFilter} />;
  }
}
