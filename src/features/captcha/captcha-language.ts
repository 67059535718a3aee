/** Languages of the captcha service's widget, by their codes. */
export const CaptchaLanguage = {
  ru: 'ru',
} as const;
export type CaptchaLanguage = (typeof CaptchaLanguage)[keyof typeof CaptchaLanguage];
