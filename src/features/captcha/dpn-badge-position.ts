/** Where the captcha service draws its shield badge, in the widget's own spelling. */
export const DPNBadgePosition = {
  bottomRight: 'bottom-right',
} as const;
export type DPNBadgePosition = (typeof DPNBadgePosition)[keyof typeof DPNBadgePosition];
