import { AppColors } from './app-colors';
import { Color } from './color';

/** The application theme: fixed surfaces plus the configured edition's primary colour. */
export interface Theme {
  readonly useMaterial3: boolean;
  readonly cardColor: Color;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly primaryColor: Color;
  /** Styles the theme overrides; every other text style stays the default. */
  readonly textTheme: {
    readonly displayLarge: TextThemeOverride;
    readonly titleMedium: TextThemeOverride;
    readonly bodyLarge: TextThemeOverride;
  };
  readonly appBarTheme: {
    readonly backgroundColor: Color;
    readonly foregroundColor: Color;
    readonly elevation: number;
  };
}

/** Only the colour is overridden; family, size and the rest stay the defaults. */
export interface TextThemeOverride {
  readonly color: Color;
}

const white = new Color(0xffffffff);
const whiteText = (): TextThemeOverride => Object.freeze({ color: white });

export class Themes {
  private static _light: Theme | undefined;

  /** Built on first read from the configured palette and kept for the life of the process. */
  static get light(): Theme {
    Themes._light ??= Object.freeze({
      useMaterial3: false,
      cardColor: new Color(0xfff3f5f5),
      canvasColor: Color.transparent,
      scaffoldBackgroundColor: white,
      primaryColor: AppColors.primary,
      textTheme: Object.freeze({ displayLarge: whiteText(), titleMedium: whiteText(), bodyLarge: whiteText() }),
      appBarTheme: Object.freeze({ backgroundColor: Color.transparent, foregroundColor: Color.transparent, elevation: 0 }),
    });
    return Themes._light;
  }
}
