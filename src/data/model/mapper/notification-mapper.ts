/*
 * Builds a notification from its record, turning the type and link texts into domain values
 * through their own readers. The creation date becomes local time, and a missing date ends as
 * null.
 */
import { Notification } from '../../../domain/notification/notification';
import { notificationDataLinkFromText, notificationTypeFromText } from '../../../domain/notification/notification-type';
import type { NotificationModel } from '../notification-model';

export const NotificationMapper = {
  // `this: void` lets the function be handed over on its own, for instance to an array's map.
  toEntity(this: void, model: NotificationModel): Notification {
    return new Notification({
      message: model.message,
      recipientId: model.recipientId,
      type: notificationTypeFromText(model.type),
      dataLink: notificationDataLinkFromText(model.datalink),
      subject: model.subject,
      createDate: model.createDate?.toLocal() ?? null,
    });
  },
};
