// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Notification } from '../../domain/notification/notification';
import { FakeUrlLauncher } from '../../platform/url-launcher/fake-url-launcher';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { DateTime } from '../../utils/date-time';
import { NotificationItemWidget } from './notification-item-widget';
import { dayOf, notificationPageDelegate } from './notification-page';

// Queries on screen search the whole document, so a card left mounted by one test would be found
// by the next.
afterEach(cleanup);

/**
 * A null date has to get through as "no date", so only undefined takes the default; with ?? the
 * null would be replaced. For the subject ?? is enough, because it leaves an empty string alone.
 */
const notification = (p: Partial<{ subject: string; message: string; createDate: DateTime | null }>) =>
  new Notification({ recipientId: 101, type: 'ad', dataLink: 'push', subject: p.subject ?? 'Скидка', message: p.message ?? '<p>Текст</p>', createDate: p.createDate === undefined ? DateTime.local(2025, 5, 4, 9, 5) : p.createDate });

describe('NotificationItemWidget', () => {
  it('shows the subject, the message and the time', () => {
    renderWithKit(<NotificationItemWidget notification={notification({})} urlLauncher={new FakeUrlLauncher()} />);
    expect(screen.getByRole('heading', { name: 'Скидка' })).toBeInTheDocument();
    expect(screen.getByTestId('notification_html')).toHaveTextContent('Текст');
    // Hour 9 and minute 5 are both padded to two digits.
    expect(screen.getByText('09:05')).toBeInTheDocument();
  });

  it('without a subject shows only the message, without a date no time', () => {
    renderWithKit(<NotificationItemWidget notification={notification({ subject: '', createDate: null })} urlLauncher={new FakeUrlLauncher()} />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByText(/\d\d:\d\d/)).toBeNull();
  });

  it('opens a web link through the launcher and nothing for a stripped one', async () => {
    const launcher = new FakeUrlLauncher();
    renderWithKit(
      <NotificationItemWidget notification={notification({ message: '<a href="https://velmor.ru/a">да</a> <a href="javascript:alert(1)">нет</a>' })} urlLauncher={launcher} />,
    );
    // The stripped link is clicked first, so the exact one-element list below also proves that
    // this click launched nothing.
    await userEvent.click(screen.getByText('нет'));
    await userEvent.click(screen.getByText('да'));
    // The launch follows the promise of canLaunch, so the address may be recorded only after the
    // click has returned.
    await waitFor(() => expect(launcher.urls).toEqual(['https://velmor.ru/a']));
  });
});

describe('notification days', () => {
  it('groups by the local day; a notification without a date counts as today', () => {
    // One minute before midnight still belongs to 4 May; the result is that day's start.
    expect(dayOf(notification({ createDate: DateTime.local(2025, 5, 4, 23, 59) }))).toEqual(DateTime.local(2025, 5, 4));
    const today = DateTime.now();
    expect(dayOf(notification({ createDate: null }))).toEqual(DateTime.local(today.year, today.month, today.day));
  });

  it('orders two of one day by time', () => {
    const early = notification({ createDate: DateTime.local(2025, 5, 4, 8) });
    const late = notification({ createDate: DateTime.local(2025, 5, 4, 18) });
    // 08:00 sorts before 18:00 within the group, while both days compare as 0 and so share one
    // heading.
    expect(notificationPageDelegate.itemInGroupComparator(early, late)).toBeLessThan(0);
    expect(notificationPageDelegate.compareGroup(dayOf(early), dayOf(late))).toBe(0);
  });
});
