/*
 * Checks how notification texts become enum members, how a history record prints, and how a push
 * message is built from a delivered one, judged empty and compared.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date-time';
import { Notification } from './notification';
import { notificationDataLinkFromText, notificationTypeFromText } from './notification-type';
import { PushNotification } from './push-notification';

describe('notifications', () => {
  it('reads wire texts, unknown for the rest', () => {
    // Unlike the electricity texts, these are matched with their letter case, so "AD" is
    // `unknown`.
    expect(['ad', 'maintenance', 'AD', null].map(notificationTypeFromText)).toEqual(['ad', 'maintenance', 'unknown', 'unknown']);
    expect(['email', 'sms', 'push', 'fax'].map(notificationDataLinkFromText)).toEqual(['email', 'sms', 'push', 'unknown']);
  });

  it('prints the record with its enum members', () => {
    const n = new Notification({ createDate: DateTime.utc(2025, 1, 2), recipientId: 5, type: 'ad', dataLink: 'push', subject: 'S', message: '<b>M</b>' });
    expect(n.toString()).toBe(
      'Notification(createDate: 2025-01-02 00:00:00.000Z, recipientId: 5, type: NotificationType.ad, dataLink: NotificationDataLink.push, subject: S, message: <b>M</b>)',
    );
  });

  // `%j` prints the strings as JSON, which keeps the line break and tab visible in the test names.
  it.each([
    ['', '', true],
    ['  \n', '\t ', true],
    ['A', '', false],
    ['', 'body', false],
  ])('push with title %j and body %j is empty: %s', (title, body, empty) => {
    expect(new PushNotification({ title, body, isBackground: false }).isEmpty).toBe(empty);
  });

  it('takes the record id from the data entry "uuid"', () => {
    const push = PushNotification.fromMessage({ title: null, data: { uuid: 'n7', kind: 'ad' }, isBackground: true });
    // A null title becomes an empty string, and the data entries do not count as content: a push
    // with data alone is empty.
    expect([push.uuid, push.title, push.body, push.isEmpty]).toEqual(['n7', '', '', true]);
    // Without data the id is null, not an empty string.
    expect(PushNotification.fromMessage({ title: 'T', isBackground: false }).uuid).toBeNull();
  });

  it('compares the data entries', () => {
    const push = (data: Record<string, string>) => new PushNotification({ uuid: 'n1', title: 'T', data, isBackground: true });
    // The entries are the same in another order, which must not matter.
    expect(push({ uuid: 'n1', route: '/map' }).equals(push({ route: '/map', uuid: 'n1' }))).toBe(true);
    expect(push({ uuid: 'n1' }).equals(push({ uuid: 'n2' }))).toBe(false);
  });
});
