import type { CSSProperties } from 'react';
import { Data } from '../../utils/data-class';
import type { Color } from './color';

/** Generic families behind the bundled faces, used while the faces load or for missing glyphs. */
const fallbackFamilies = 'Roboto, system-ui, -apple-system, "Segoe UI", sans-serif';

/** A text style: only family, size, weight, line height (a multiple of the size) and an optional colour. */
export class TextStyle extends Data<TextStyle> {
  constructor(
    readonly inherit: boolean,
    /** None: the surrounding text colour applies. */
    readonly color: Color | null,
    readonly fontFamily: string,
    /** Logical pixels. */
    readonly fontSize: number,
    readonly fontWeight: number,
    /** Line height as a multiple of the font size. */
    readonly height: number,
  ) {
    super('TextStyle');
  }

  /** The style as CSS properties; an unset colour leaves `color` to inheritance. */
  get css(): CSSProperties {
    const props: CSSProperties = {
      fontFamily: `"${this.fontFamily}", ${fallbackFamilies}`,
      fontSize: `${this.fontSize}px`,
      fontWeight: this.fontWeight,
      lineHeight: this.height,
    };
    if (this.color !== null) props.color = this.color.css;
    return props;
  }
}
