import type { PushNotification } from '../../domain/notification/push-notification';
import styles from './top-notification.module.css';

/** The card of a foreground push message: title and body, each up to three lines. */
export function TopNotificationWidget({ notification }: { readonly notification: PushNotification }) {
  const { title, body } = notification;
  return (
    <>
      {title !== '' && <p className={styles.text}>{title}</p>}
      {body !== '' && <p className={title !== '' ? `${styles.text} ${styles.body}` : styles.text}>{body}</p>}
    </>
  );
}
