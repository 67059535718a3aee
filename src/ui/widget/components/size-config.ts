/*
 * Turns a button size and the presence of a label into the numbers a button is laid out with.
 * sizeConfigFor picks the subclass, which fixes the radius, height and icon side, while padding,
 * size limits and spinner are worked out from hasLabel on each read. Without a label, icon plus
 * padding fills the square exactly, and the base class sets both minimum and maximum to that
 * square.
 */
import { AppTextStyles } from '../../themes/app-text-styles';
import type { Color } from '../../themes/color';
import type { TextStyle } from '../../themes/text-style';
import { EdgeInsets } from '../edge-insets';

export const ButtonSize = {
  xlarge: 'xlarge',
  large: 'large',
  small: 'small',
} as const;
export type ButtonSize = (typeof ButtonSize)[keyof typeof ButtonSize];

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The spinner of a loading button. */
export class LoadingIndicatorSizeConfig {
  constructor(
    readonly size: number,
    readonly strokeWidth: number = 4,
  ) {}
}

/** Geometry of one button size; `hasLabel` is set by the button that uses it. */
export abstract class SizeConfig {
  abstract readonly borderRadius: number;
  abstract readonly height: number;
  /** Side of the square icon box. */
  abstract readonly iconSize: number;

  /**
   * Public and writable: a later change shows in the next read of padding, size, maximumSize and
   * the spinner, as nothing here is cached.
   */
  constructor(public hasLabel: boolean = false) {}

  abstract labelStyle(color?: Color | null): TextStyle;
  abstract get padding(): EdgeInsets;
  /** None: the button keeps its label while loading. */
  abstract get loadingIndicator(): LoadingIndicatorSizeConfig | null;

  /** Minimum size: any width from 0 with a label, else a square. */
  get size(): Size {
    return this.hasLabel ? { width: 0, height: this.height } : { width: this.height, height: this.height };
  }

  /** None (unbounded) with a label, else the square. */
  get maximumSize(): Size | null {
    return this.hasLabel ? null : { width: this.height, height: this.height };
  }
}

export class XlargeSizeConfig extends SizeConfig {
  readonly borderRadius = 16;
  readonly height = 64;
  readonly iconSize = 32;

  labelStyle(color?: Color | null): TextStyle {
    return AppTextStyles.largeTitle500(color);
  }
  get padding(): EdgeInsets {
    return this.hasLabel ? EdgeInsets.symmetric({ horizontal: 32, vertical: 12 }) : EdgeInsets.symmetric({ horizontal: 16, vertical: 16 });
  }
  get loadingIndicator(): LoadingIndicatorSizeConfig {
    const p = this.padding;
    // Takes a further 12 px off the content height: 64 - 12 - 12 - 12 = 28 with a label, 64 - 16 -
    // 16 - 12 = 20 without.
    return new LoadingIndicatorSizeConfig(this.height - p.top - p.bottom - 12);
  }
}

export class LargeSizeConfig extends SizeConfig {
  readonly borderRadius = 12;
  readonly height = 48;
  readonly iconSize = 24;

  labelStyle(color?: Color | null): TextStyle {
    return AppTextStyles.body500(color);
  }
  get padding(): EdgeInsets {
    // Only the sides depend on the label: 12 + 24 + 12 = 48 makes the icon-only square, and the
    // vertical 12 leaves a 24 px spinner, equal to the icon.
    return EdgeInsets.symmetric({ horizontal: this.hasLabel ? 16 : 12, vertical: 12 });
  }
  get loadingIndicator(): LoadingIndicatorSizeConfig {
    const p = this.padding;
    return new LoadingIndicatorSizeConfig(this.height - p.top - p.bottom);
  }
}

export class SmallSizeConfig extends SizeConfig {
  readonly borderRadius = 12;
  readonly height = 40;
  readonly iconSize = 20;

  labelStyle(color?: Color | null): TextStyle {
    return AppTextStyles.xxSmall500(color);
  }
  get padding(): EdgeInsets {
    // Without a label 10 + 20 + 10 = 40 gives the square.
    return EdgeInsets.symmetric({ horizontal: this.hasLabel ? 8 : 10, vertical: 10 });
  }
  get loadingIndicator(): null {
    return null;
  }
}

/**
 * Covers every ButtonSize without a default, so under strict null checks a new size fails to
 * compile here until it has a case.
 */
export function sizeConfigFor(size: ButtonSize, hasLabel: boolean): SizeConfig {
  switch (size) {
    case ButtonSize.xlarge:
      return new XlargeSizeConfig(hasLabel);
    case ButtonSize.large:
      return new LargeSizeConfig(hasLabel);
    case ButtonSize.small:
      return new SmallSizeConfig(hasLabel);
  }
}
