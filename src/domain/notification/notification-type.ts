export const NotificationType = {
  ad: 'ad',
  maintenance: 'maintenance',
  unknown: 'unknown',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** Wire text "ad"/"maintenance"; any other text is `unknown`. */
export function notificationTypeFromText(text: string | null | undefined): NotificationType {
  return text === 'ad' || text === 'maintenance' ? text : NotificationType.unknown;
}

/** The channel by which a notification was sent. */
export const NotificationDataLink = {
  email: 'email',
  sms: 'sms',
  push: 'push',
  unknown: 'unknown',
} as const;
export type NotificationDataLink = (typeof NotificationDataLink)[keyof typeof NotificationDataLink];

/** Wire text "email"/"sms"/"push"; any other text is `unknown`. */
export function notificationDataLinkFromText(text: string | null | undefined): NotificationDataLink {
  return text === 'email' || text === 'sms' || text === 'push' ? text : NotificationDataLink.unknown;
}
