/*
 * Shows the selected account's notification history, grouped by day, under a row of filter chips.
 * The scope view supplies the account and its notification scope, the next component waits for a
 * partner id, and the history below it is mounted anew for each id. A single filter notifier links
 * the chips to the list: choosing a chip changes its value, which redraws the chips and signals
 * the list to reload. Requests read the filter when they run, so the paging arguments can stay the
 * same across choices.
 */
import { useMemo, useState, useSyncExternalStore } from 'react';
import type { Notification } from '../../domain/notification/notification';
import { PaginationArgs } from '../../domain/paging/pagination-args';
import { ScopeView } from '../../feature-base/scope-view';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import type { NotificationScope } from '../../scope/notification/notification-scope';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { useValue } from '../../feature-base/use-value';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { NoContentWidget } from '../../ui/error/no-content-widget';
import { BlackColorConfig, WhiteColorConfig } from '../../ui/widget/components/color-config';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { ColorScheme, TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { EdgeInsets } from '../../ui/widget/edge-insets';
import type { GroupedPaginationWidgetDelegate } from '../../ui/widget/pagination/pagination-widget-delegate';
import { PaginationWidget } from '../../ui/widget/pagination/pagination-widget';
import { wrapWithSkeleton } from '../../ui/widget/skeleton/skeleton';
import { DateTime } from '../../utils/date-time';
import { NotificationHeaderWidget, NotificationItemWidget } from './notification-item-widget';
import styles from './notification-page.module.css';
import { NotificationStringsRu } from './notification-strings-ru';
import { chipLabel, chipSets, sameTypes, TypeValueNotifier } from './type-filter';

const PAGE_SIZE = 40;
const LOAD_THRESHOLD = 200;

/**
 * Conversion to local time comes before any cut to a day: at UTC+3, 21:30 UTC is already 00:30 of
 * the next day. A missing date reads the clock at each call.
 */
const dateOf = (n: Notification): DateTime => n.createDate?.toLocal() ?? DateTime.now();

/** A notification's day: its date cut to the local day; one without a date counts as now. */
export function dayOf(n: Notification): DateTime {
  // Dropping the time gives equal values within a day: 08:00 and 18:00 on 4 May both become 4 May
  // 00:00, which lets them group together.
  const d = dateOf(n);
  return DateTime.local(d.year, d.month, d.day);
}

/** Groups by day, newest day and newest notification first; the loading row is an empty card under the shimmer. */
export const notificationPageDelegate: GroupedPaginationWidgetDelegate<Notification, DateTime> = {
  kind: 'grouped',
  groupBy: dayOf,
  // Negative means the first day is earlier, and 0 means the same day. The item comparator below
  // uses the same direction.
  compareGroup: (a, b) => a.compareTo(b),
  itemInGroupComparator: (a, b) => dateOf(a).compareTo(dateOf(b)),
  // Days are cut to midnight, so all notifications of one day yield the same key text.
  groupKeyText: (day) => day.toIso8601String(),
  createGroupHeader: (day) => <NotificationHeaderWidget date={day} />,
  createItem: (notification) => <NotificationItemWidget notification={notification} />,
  createLoadingItem: () => (
    <div className={styles.loadingItem} data-testid="notification_loading_item">
      {wrapWithSkeleton(<div style={{ height: 72 }} />, { radius: 16 })}
    </div>
  ),
  createEmpty: () => <NoContentWidget text={NotificationStringsRu.empty} />,
  estimatedItemHeight: 96,
};

/** The notification history of the current account, grouped by day, with chips for the kinds. */
export function NotificationPage() {
  // The title bar stands outside the scope view and so stays visible while the placeholder is
  // shown.
  return (
    <div className={styles.page} data-testid="notification_page">
      <TopNavComponent colorScheme={ColorScheme.white} title={NotificationStringsRu.title} titlePlacement={TitlePlacement.inBody} titleAlign="start" />
      <ScopeView
        scopeKey={UserPartnerScopeKey}
        placeholder={<LoadingWidget />}
        childHolders={(account) => ({ notifications: account.notificationScopeHolder })}
        builder={(account, { notifications }) => <AccountNotifications account={account} notifications={notifications} />}
      />
    </div>
  );
}

/** The history belongs to the selected account; it waits until one is selected and starts afresh for another one. */
function AccountNotifications({ account, notifications }: { readonly account: UserPartnerScope; readonly notifications: NotificationScope }) {
  // The result is ignored on purpose: the call subscribes this component to the controller, and
  // without it a change of account would not refresh the id read next.
  useValue(account.userPartnerController);
  const partnerId = account.userPartnerController.userPartner.partnerOrNull?.id;
  if (partnerId === undefined) return <LoadingWidget />;
  // The key forces a remount when the id changes, say from 101 to 102, so neither the chosen chip
  // nor loaded rows carry over to another account.
  return <NotificationHistory key={partnerId} partnerId={partnerId} notifications={notifications} />;
}

function NotificationHistory({ partnerId, notifications }: { readonly partnerId: number; readonly notifications: NotificationScope }) {
  // The initialiser runs once per mount; a notifier created directly in the body would be replaced
  // on each render and lose the choice.
  const [filter] = useState(() => new TypeValueNotifier());
  const selected = useSyncExternalStore(
    (listener) => filter.subscribe(listener),
    () => filter.value,
  );
  // The dependency is the filter object, not its value, so picking a chip keeps these arguments.
  // The callback reads filter.value at request time, so later pages follow the current choice as
  // well.
  const args = useMemo(
    () =>
      new PaginationArgs<Notification>(
        PAGE_SIZE,
        (from, pageSize) => notifications.notifRep.getNotifications(from, pageSize, partnerId, filter.value),
        null,
        'Notification',
      ),
    [partnerId, notifications, filter],
  );
  return (
    <>
      <div className={styles.chips} role="group" data-testid="notification_chips">
        {chipSets().map((set) => {
          const active = sameTypes(set, selected);
          // The label also serves as the React key and as part of the test id, so no two chips may
          // share one.
          const label = chipLabel(set);
          return (
            <span className={styles.chip} key={label}>
              <ButtonComponent
                colorConfig={active ? new BlackColorConfig() : new WhiteColorConfig()}
                size={ButtonSize.small}
                label={label}
                onPressed={() => {
                  // This assignment is all a chip does: the subscription above redraws the active
                  // chip, and reloadSignal makes the list start over with the new kinds.
                  filter.value = set;
                }}
                testId={`notification_chip_${label}`}
              />
            </span>
          );
        })}
      </div>
      <div className={styles.list}>
        <PaginationWidget<Notification, DateTime>
          args={args}
          delegate={notificationPageDelegate}
          padding={EdgeInsets.fromLTRB(24, 0, 24, 16)}
          reloadSignal={filter}
          loadMoreDistance={LOAD_THRESHOLD}
          keyboardDismissBehavior="manual"
          testId="notification_list"
        />
      </div>
    </>
  );
}
