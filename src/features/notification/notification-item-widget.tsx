/*
 * Draws one notification card and the heading of a day. The message passes through the sanitiser
 * and is inserted as HTML; when the sanitiser gives null, the raw message is shown as plain text
 * instead. Clicks on links inside that HTML are caught on the container and handed to a URL
 * launcher, so the page itself does not navigate. An empty subject or a null date simply leaves
 * out its part of the card.
 */
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import type { Notification } from '../../domain/notification/notification';
import { BrowserUrlLauncher } from '../../platform/url-launcher/browser-url-launcher';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher';
import { formatRelativeDateTime } from '../../ui/format/format-relative-date-time';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import type { DateTime } from '../../utils/date-time';
import styles from './notification-page.module.css';
import { isWebLink, sanitizeNotificationHtml } from './sanitize-notification-html';
import datedList from '../../ui/widget/layout/dated-list.module.css';
import { localHourMinuteText } from '../../utils/formatters/date-format';

/**
 * One instance serves every card that is given no launcher; tests pass their own to record
 * addresses.
 */
const defaultLauncher = new BrowserUrlLauncher();

/** "HH:mm" of a local time. */
export function timeText(time: DateTime): string {
  return localHourMinuteText(time);
}

/** One notification: its subject, its sanitised message and its time. Takes no tap itself. */
export function NotificationItemWidget({ notification, urlLauncher = defaultLauncher }: { readonly notification: Notification; readonly urlLauncher?: UrlLauncher }) {
  // The message is sanitised again only when its text changes, not on each render.
  const html = useMemo(() => sanitizeNotificationHtml(notification.message), [notification.message]);

  // The links come from inserted HTML and can't carry React handlers, so a single handler on the
  // container serves them all.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // A click may land on an element inside the link, such as bold text, so the search climbs from
    // the target to the nearest anchor.
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    // closest can climb past the message; an anchor that wraps the card is not handled here.
    if (link === null || !event.currentTarget.contains(link)) return;
    // The app's address belongs to its router; a web link opens outside through the launcher.
    event.preventDefault();
    // getAttribute gives the address as written, whereas the href property would resolve a
    // relative one against the page and make it look like a web link.
    const href = link.getAttribute('href');
    if (href === null || !isWebLink(href)) return;
    // Launching waits for canLaunch to agree. A refusal or a rejection ends quietly, leaving the
    // card as it is.
    void urlLauncher.canLaunch(href).then((can) => (can ? urlLauncher.launch(href) : undefined)).catch(() => undefined);
  };

  return (
    <article className={styles.card} style={{ background: AppColors.graysSurface.css }} data-testid="notification_item">
      {notification.subject !== '' && (
        <KitText textStyle={AppTextStyles.largeText500(AppColors.graysBlack)} as="h3" className={styles.subject}>
          {notification.subject}
        </KitText>
      )}
      {html === null ? (
        <KitText textStyle={AppTextStyles.small400(AppColors.graysBlack)} as="p" className={styles.message} testId="notification_plain">
          {notification.message}
        </KitText>
      ) : (
        <div
          className={styles.message}
          style={{ ...AppTextStyles.body500(AppColors.graysBlack).css, '--notification-link': AppColors.textLinks.css } as CSSProperties}
          onClick={onClick}
          data-testid="notification_html"
          // Sanitised above: an allow-list of text tags and http(s) links only.
          dangerouslySetInnerHTML={{ __html: html }}
        />
      )}
      {notification.createDate !== null && (
        <span className={datedList.itemTime}>
          <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)} maxLines={1}>
            {timeText(notification.createDate)}
          </KitText>
        </span>
      )}
    </article>
  );
}

/** The heading of one day of notifications. */
export function NotificationHeaderWidget({ date }: { readonly date: DateTime }) {
  return (
    <div className={datedList.dayHeader} data-testid="notification_header">
      <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)} align="center" as="h2">
        {formatRelativeDateTime(date).toUpperCase()}
      </KitText>
    </div>
  );
}
