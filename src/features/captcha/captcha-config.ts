/*
 * Turns a partial set of captcha widget settings into a complete one. Only the client key is
 * required; the constructor fills in the rest, so readers of the finished object need no fallbacks
 * of their own.
 */
import { Data } from '../../utils/data-class';
import { CaptchaLanguage } from './captcha-language';
import { DPNBadgePosition } from './dpn-badge-position';

export interface CaptchaConfigFields {
  readonly clientKey: string;
  readonly language?: CaptchaLanguage;
  readonly testMode?: boolean;
  readonly invisible?: boolean;
  readonly hideShield?: boolean;
  readonly shieldPosition?: DPNBadgePosition;
  readonly webViewMode?: boolean;
  readonly initialScale?: number;
  readonly userScalable?: boolean;
  readonly maximumScale?: number;
}

/** Settings of one captcha widget; the defaults are those the sign-in dialog uses. */
export class CaptchaConfig extends Data<CaptchaConfig> {
  readonly clientKey: string;
  readonly language: CaptchaLanguage;
  readonly testMode: boolean;
  readonly invisible: boolean;
  readonly hideShield: boolean;
  readonly shieldPosition: DPNBadgePosition;
  readonly webViewMode: boolean;
  readonly initialScale: number;
  readonly userScalable: boolean;
  readonly maximumScale: number;

  constructor(fields: CaptchaConfigFields) {
    super('CaptchaConfig');
    this.clientKey = fields.clientKey;
    // `??` replaces only undefined and null, so an explicit false or 0 survives. For example,
    // hideShield: false stays false although its default is true, which `||` would have turned
    // back into true.
    this.language = fields.language ?? CaptchaLanguage.ru;
    this.testMode = fields.testMode ?? false;
    this.invisible = fields.invisible ?? false;
    this.hideShield = fields.hideShield ?? true;
    this.shieldPosition = fields.shieldPosition ?? DPNBadgePosition.bottomRight;
    this.webViewMode = fields.webViewMode ?? true;
    this.initialScale = fields.initialScale ?? 1.0;
    this.userScalable = fields.userScalable ?? false;
    this.maximumScale = fields.maximumScale ?? 3.0;
  }
}
