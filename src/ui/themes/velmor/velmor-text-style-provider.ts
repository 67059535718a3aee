/*
 * Builds the seven text styles from fixed sizes, weights and line heights. Six go through one
 * helper for the Medium face at weight 500; small400 builds its Regular style directly.
 */
import type { Color } from '../color';
import { TextStyle } from '../text-style';
import type { TextStyleProvider } from '../text-style-provider';

/** Text styles of the main edition (the partner edition uses them unchanged). */
export class VelmorTextStyleProvider implements TextStyleProvider {
  largeTitle500(color?: Color | null): TextStyle {
    return this._medium(color, 32, 1.2);
  }
  mediumTitle500(color?: Color | null): TextStyle {
    return this._medium(color, 24, 1.33);
  }
  smallTitle500(color?: Color | null): TextStyle {
    return this._medium(color, 20, 1.2);
  }
  largeText500(color?: Color | null): TextStyle {
    return this._medium(color, 18, 1.33);
  }
  body500(color?: Color | null): TextStyle {
    // Written as a fraction to give a line of exactly 20 px at size 15.
    return this._medium(color, 15, 20 / 15);
  }
  small400(color?: Color | null): TextStyle {
    return new TextStyle(true, color ?? null, 'Regular', 14, 400, 1.14);
  }
  xxSmall500(color?: Color | null): TextStyle {
    return this._medium(color, 10, 1.2);
  }

  private _medium(color: Color | null | undefined, fontSize: number, height: number): TextStyle {
    // An omitted colour becomes null, the value TextStyle.css tests for before it writes a colour.
    return new TextStyle(true, color ?? null, 'Medium', fontSize, 500, height);
  }
}
