/*
 * Shows the attempts to charge one payment as a paged list grouped by local day. The page draws
 * its frame at once and waits for the payment scopes only in the list area. Attempts then wraps
 * the repository call in pagination arguments and hands them to PaginationWidget together with the
 * delegate, which decides grouping, order, keys and the look of rows. Grouping and the time on a
 * row go through the same local conversion, so they agree.
 */
import { useMemo, type CSSProperties } from 'react';
import { PaginationArgs } from '../../domain/paging/pagination-args';
import { PaymentTransaction } from '../../domain/payment/payment-transaction';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { NoContentWidget } from '../../ui/error/no-content-widget';
import { formatRelativeDateTime } from '../../ui/format/format-relative-date-time';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { ColorScheme, TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { EdgeInsets } from '../../ui/widget/edge-insets';
import type { GroupedPaginationWidgetDelegate } from '../../ui/widget/pagination/pagination-widget-delegate';
import { PaginationWidget } from '../../ui/widget/pagination/pagination-widget';
import { wrapWithSkeleton } from '../../ui/widget/skeleton/skeleton';
import { DateTime } from '../../utils/date-time';
import { DeferredEither, FutureResultExt, toException } from '../../utils/outcome';
import { WithPaymentScopes, type PaymentScopes } from './payment-scopes';
import layout from '../../ui/widget/layout/page-layout.module.css';
import styles from './payment-status.module.css';
import datedList from '../../ui/widget/layout/dated-list.module.css';
import { hourMinuteText } from '../../utils/formatters/date-format';

const PAGE_SIZE = 40;
const LOAD_THRESHOLD = 200;

export const PaymentStatusStringsRu = Object.freeze({
  title: 'Подробнее об оплате',
  empty: 'Попытка списания ещё не завершена, ожидайте',
});

/**
 * Shared by the day grouping and the row's time. If one of them used the unconverted date, a row
 * could stand under a day that does not match its time.
 */
const dateOf = (t: PaymentTransaction): DateTime => t.createDate.toLocal();

/** The day of an attempt: its local date at midnight. */
export function attemptDay(t: PaymentTransaction): DateTime {
  // The day is taken after the conversion: at UTC+3 an attempt made at 22:30 UTC belongs to the
  // next day and its row shows 01:30.
  const d = dateOf(t);
  // Dropping the time gives all attempts of one day the same midnight value, and so the same group
  // key text.
  return DateTime.local(d.year, d.month, d.day);
}

/** One attempt: the bank's message and the time. */
export function PaymentStatusItemWidget({ transaction }: { readonly transaction: PaymentTransaction }) {
  // An attempt without a bank message still gets a row, with empty text and its time.
  const t = dateOf(transaction);
  return (
    <div className={styles.item} style={{ background: AppColors.graysSurface.css } as CSSProperties} data-testid="payment_attempt">
      <KitText textStyle={AppTextStyles.small400(AppColors.graysBlack)}>{transaction.userMessage ?? ''}</KitText>
      <span className={datedList.itemTime}>
        <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{hourMinuteText(t)}</KitText>
      </span>
    </div>
  );
}

export function PaymentStatusHeaderWidget({ day }: { readonly day: DateTime }) {
  return (
    <div className={datedList.dayHeader}>
      <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} align="center" as="h2">
        {formatRelativeDateTime(day).toUpperCase()}
      </KitText>
    </div>
  );
}

export const paymentStatusDelegate: GroupedPaginationWidgetDelegate<PaymentTransaction, DateTime> = {
  kind: 'grouped',
  groupBy: attemptDay,
  // Compares the midnights made by attemptDay; swapping the arguments would reverse the order of
  // the days.
  compareGroup: (a, b) => a.compareTo(b),
  // The unconverted dates are enough here, because a change of time zone does not alter which of
  // two moments is earlier.
  itemInGroupComparator: (a, b) => a.createDate.compareTo(b.createDate),
  groupKeyText: (day) => day.toIso8601String(),
  itemKey: (t) => t.id,
  createGroupHeader: (day) => <PaymentStatusHeaderWidget day={day} />,
  createItem: (t) => <PaymentStatusItemWidget transaction={t} />,
  // Draws the real row with a made-up transaction under the skeleton, so the placeholder follows
  // the row's layout when that changes. The transaction exists only for drawing and is not sent
  // anywhere.
  createLoadingItem: () => (
    <div className={styles.loadingItem}>{wrapWithSkeleton(<PaymentStatusItemWidget transaction={new PaymentTransaction(-1, -111, DateTime.now())} />, { radius: 12 })}</div>
  ),
  // A payment with no attempts is presented as a charge still in progress, not as an error.
  createEmpty: () => <NoContentWidget text={PaymentStatusStringsRu.empty} />,
  estimatedItemHeight: 72,
};

/** The attempts the bank made to charge one payment, by day, newest first. */
export function PaymentStatusPage({ paymentId }: { readonly paymentId: number }) {
  return (
    <div className={layout.page} data-status-bar="dark" data-testid="payment_status_page">
      <TopNavComponent colorScheme={ColorScheme.white} title={PaymentStatusStringsRu.title} titlePlacement={TitlePlacement.inAppBar} titleAlign="center" />
      <div className={layout.fill}>
        <WithPaymentScopes placeholder={<LoadingWidget />} builder={(scopes) => <Attempts scopes={scopes} paymentId={paymentId} />} />
      </div>
    </div>
  );
}

/**
 * A component of its own because it uses a hook, which must not be called inside the builder
 * callback; it also mounts only once the scopes are open.
 */
function Attempts({ scopes, paymentId }: { readonly scopes: PaymentScopes; readonly paymentId: number }) {
  const repository = scopes.payment.paymentRep;
  // Keeps one arguments object between renders. A different payment or repository makes a new one,
  // whose loader is tied to that payment's id. Failures of the request pass through toException,
  // so the list receives them as an outcome to show.
  const args = useMemo(
    () =>
      new PaginationArgs<PaymentTransaction>(
        PAGE_SIZE,
        (from, pageSize) => DeferredEither.tryCatch(() => FutureResultExt.toExceptionFuture(repository.getPaymentTransactionByPaymentIdPaging(from, pageSize, paymentId)), (e) => toException(e)),
        null,
        'PaymentTransaction',
      ),
    [repository, paymentId],
  );
  return (
    <PaginationWidget<PaymentTransaction, DateTime>
      args={args}
      delegate={paymentStatusDelegate}
      padding={EdgeInsets.fromLTRB(24, 0, 24, 16)}
      loadMoreDistance={LOAD_THRESHOLD}
      keyboardDismissBehavior="manual"
      testId="payment_status_list"
    />
  );
}
