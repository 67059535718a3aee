import { Data } from '../../utils/data-class';

export interface PushNotificationProps {
  readonly uuid?: string | null;
  readonly title?: string;
  readonly body?: string;
  readonly data?: Readonly<Record<string, string>> | null;
  readonly isBackground: boolean;
}

/** A push message as a provider delivered it. */
export class PushNotification extends Data<PushNotification> {
  /** The data entry "uuid": id of the notification record. */
  readonly uuid: string | null;
  /** Empty when the message has none. */
  readonly title: string;
  /** Empty when the message has none. */
  readonly body: string;
  readonly data: Readonly<Record<string, string>> | null;
  /** Reached the app in the background or was tapped to open it; false in the foreground. */
  readonly isBackground: boolean;

  constructor(p: PushNotificationProps) {
    super('PushNotification');
    this.uuid = p.uuid ?? null;
    this.title = p.title ?? '';
    this.body = p.body ?? '';
    this.data = p.data == null ? null : Object.freeze({ ...p.data });
    this.isBackground = p.isBackground;
  }

  /** A delivered message: its record id is the data entry "uuid"; a missing title or body is empty. */
  static fromMessage(message: {
    readonly title?: string | null;
    readonly body?: string | null;
    readonly data?: Readonly<Record<string, string>> | null;
    readonly isBackground: boolean;
  }): PushNotification {
    return new PushNotification({
      uuid: message.data?.uuid ?? null,
      title: message.title ?? '',
      body: message.body ?? '',
      data: message.data ?? null,
      isBackground: message.isBackground,
    });
  }

  /** Neither title nor body has anything but white space. */
  get isEmpty(): boolean {
    return this.title.trim() === '' && this.body.trim() === '';
  }
}
