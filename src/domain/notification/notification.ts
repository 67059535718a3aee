import { Data } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';
import type { NotificationDataLink, NotificationType } from './notification-type';

export interface NotificationProps {
  readonly createDate?: DateTime | null;
  readonly recipientId: number;
  readonly type: NotificationType;
  readonly dataLink: NotificationDataLink;
  readonly subject: string;
  readonly message: string;
}

/** A record of the notification history. */
export class Notification extends Data<Notification> {
  /** Local time. */
  readonly createDate: DateTime | null;
  /** The account it was sent to. */
  readonly recipientId: number;
  readonly type: NotificationType;
  readonly dataLink: NotificationDataLink;
  /** Title. */
  readonly subject: string;
  /** Body, as HTML: sanitise before it reaches the page. */
  readonly message: string;

  constructor(p: NotificationProps) {
    super('Notification', { enums: { type: 'NotificationType', dataLink: 'NotificationDataLink' } });
    this.createDate = p.createDate ?? null;
    this.recipientId = p.recipientId;
    this.type = p.type;
    this.dataLink = p.dataLink;
    this.subject = p.subject;
    this.message = p.message;
  }
}
