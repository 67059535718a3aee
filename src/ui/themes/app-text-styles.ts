/*
 * Gives static access to the text styles of the installed edition, in the same way as AppColors
 * does for colours. The style library installs a provider first, and each method then forwards its
 * call to it. A call made before that throws.
 */
import type { Color } from './color';
import { LateInitializationError } from './late-initialization-error';
import type { TextStyle } from './text-style';
import type { TextStyleProvider } from './text-style-provider';

/** The edition's text styles, installed once at start-up by the style library. */
export class AppTextStyles {
  private static _provider: TextStyleProvider | undefined;

  /**
   * The single check for a missing provider, shared by the style methods.
   */
  private static get provider(): TextStyleProvider {
    const p = AppTextStyles._provider;
    if (p === undefined) throw new LateInitializationError('_provider');
    return p;
  }

  /** Used by the style library only. */
  static install(provider: TextStyleProvider): void {
    AppTextStyles._provider = provider;
  }

  /**
   * The colour is passed on unchanged, null or undefined included, so the installed provider
   * decides what an omitted colour means. The methods below do the same.
   */
  static largeTitle500(color?: Color | null): TextStyle {
    return AppTextStyles.provider.largeTitle500(color);
  }
  static mediumTitle500(color?: Color | null): TextStyle {
    return AppTextStyles.provider.mediumTitle500(color);
  }
  static smallTitle500(color?: Color | null): TextStyle {
    return AppTextStyles.provider.smallTitle500(color);
  }
  static largeText500(color?: Color | null): TextStyle {
    return AppTextStyles.provider.largeText500(color);
  }
  static body500(color?: Color | null): TextStyle {
    return AppTextStyles.provider.body500(color);
  }
  static small400(color?: Color | null): TextStyle {
    return AppTextStyles.provider.small400(color);
  }
  static xxSmall500(color?: Color | null): TextStyle {
    return AppTextStyles.provider.xxSmall500(color);
  }
}
