/*
 * Gives static access to the colours of whichever palette has been installed. The style library
 * hands over a ColorProvider at start-up, and each getter then reads its colour from that provider
 * at the moment of the call. Reading any colour before the install throws, so a constant evaluated
 * while modules load must not use these getters.
 */
import type { Color } from './color';
import type { ColorProvider } from './color-provider';
import { LateInitializationError } from './late-initialization-error';

/** The edition's palette, installed once at start-up by the style library. */
export class AppColors {
  /**
   * Undefined until install runs; that state is what marks the palette as not ready.
   */
  private static _provider: ColorProvider | undefined;

  /**
   * All colour getters go through here, so an early read fails with a named error and not with a
   * property access on undefined.
   */
  private static get provider(): ColorProvider {
    const p = AppColors._provider;
    if (p === undefined) throw new LateInitializationError('_provider');
    return p;
  }

  /** Used by the style library only. */
  static install(provider: ColorProvider): void {
    // A further call replaces the palette: later reads see the new colours, while Color objects
    // already taken keep their old values.
    AppColors._provider = provider;
  }

  static get graysBg(): Color {
    return AppColors.provider.graysBg;
  }
  static get graysSurface(): Color {
    return AppColors.provider.graysSurface;
  }
  static get graysStrokeSurface(): Color {
    return AppColors.provider.graysStrokeSurface;
  }
  static get graysDisabled(): Color {
    return AppColors.provider.graysDisabled;
  }
  static get graysTextSub(): Color {
    return AppColors.provider.graysTextSub;
  }
  static get graysBlackLight(): Color {
    return AppColors.provider.graysBlackLight;
  }
  static get graysBlack(): Color {
    return AppColors.provider.graysBlack;
  }
  static get corporate(): Color {
    return AppColors.provider.corporate;
  }
  static get white15(): Color {
    return AppColors.provider.white15;
  }
  static get error(): Color {
    return AppColors.provider.error;
  }
  static get textLinks(): Color {
    return AppColors.provider.textLinks;
  }
  static get disabled(): Color {
    return AppColors.provider.disabled;
  }
  static get unavailable(): Color {
    return AppColors.provider.unavailable;
  }
  static get booking(): Color {
    return AppColors.provider.booking;
  }
  static get free(): Color {
    return AppColors.provider.free;
  }
  static get dcFast(): Color {
    return AppColors.provider.dcFast;
  }
  static get dc(): Color {
    return AppColors.provider.dc;
  }
  static get ac(): Color {
    return AppColors.provider.ac;
  }
  static get primaryLight(): Color {
    return AppColors.provider.primaryLight;
  }
  static get primary(): Color {
    return AppColors.provider.primary;
  }
}
