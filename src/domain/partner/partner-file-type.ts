/** Which of a partner's pictures a file request asks for. */
export const PartnerFileType = {
  logo: 'logo',
  pin: 'pin',
} as const;
export type PartnerFileType = (typeof PartnerFileType)[keyof typeof PartnerFileType];
