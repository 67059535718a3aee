/*
 * Lists the account's past charging sessions and reservations, grouped by local day and by whether
 * they are paid. The page waits for the charging scopes, then the list builds two things for the
 * pagination widget: arguments that say where entries come from, and a delegate that says how they
 * are grouped, ordered and drawn. Entries come page by page from the repository, or solely from
 * the debts passed in. Tapping a tile reports an event and opens that transaction's result page.
 */
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { ru } from 'date-fns/locale/ru';
import { PaginationArgs } from '../../domain/paging/pagination-args';
import { Pagination } from '../../domain/paging/pagination';
import { ChargingTransaction } from '../../domain/transaction/charging-transaction';
import { PaymentState } from '../../domain/transaction/payment-state';
import { ReservationTransaction } from '../../domain/transaction/reservation-transaction';
import type { Transaction } from '../../domain/transaction/transaction';
import { useShellServices, type ShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { NoContentErrorWidget } from '../../ui/error/no-content-error-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import type { Color } from '../../ui/themes/color';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { ColorScheme, TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { EdgeInsets } from '../../ui/widget/edge-insets';
import { ArrowIcon, BillIcon, CalendarIcon, TimeIcon } from '../../ui/widget/icons/line-icons';
import layout from '../../ui/widget/layout/page-layout.module.css';
import type { GroupedPaginationWidgetDelegate } from '../../ui/widget/pagination/pagination-widget-delegate';
import { PaginationWidget } from '../../ui/widget/pagination/pagination-widget';
import { getSkeleton, rectSkeleton } from '../../ui/widget/skeleton/skeleton';
import { DateTime } from '../../utils/date-time';
import { toSF } from '../../utils/formatters/custom-extension';
import { DeferredEither, FutureResultExt, toException } from '../../utils/outcome';
import { WithChargingScopes, type ChargingScopes } from '../charging';
import { getDuration, wholeSeconds } from './history-duration';
import styles from './history.module.css';
import { hourMinuteText } from '../../utils/formatters/date-format';

export const PAGE_SIZE = 15;
/**
 * Handed to the pagination widget as its loadMoreDistance.
 */
const LOAD_THRESHOLD = 600;

export const HistoryStringsRu = Object.freeze({
  title: 'Зарядки и брони',
  charging: 'Зарядка',
  reservation: 'Бронирование',
  payment: 'Оплата',
  business: 'Бизнес',
  myCp: 'Моя ЭЗС',
  duration: 'Длительность',
  reservedFor: 'Забронировано на',
  charged: 'Заряжено',
  actual: 'Фактически',
  unpaid: ' неоплачено',
  // The fourth letter is a Latin "c", as the service's text has it.
  empty: 'Здеcь будет отображаться история ваших зарядок.\n\nВы пока еще ни разу не заряжались.',
  findCharging: 'НАЙТИ ЗАРЯДКУ',
});

/** The group of an entry: its start day, and whether it is still unpaid. */
export interface HistoryGroup {
  /**
   * Taken from the transaction's notPaid flag; it has nothing to do with a failed load.
   */
  readonly isError: boolean;
  readonly startedAt: DateTime;
}

/**
 * The time is made local before its day is taken, so a session started at 22:30 UTC belongs to the
 * next day for a user at UTC+3. Dropping the time of day gives all entries of one day an equal
 * startedAt, which leaves at most two groups per day, paid and unpaid.
 */
export function historyGroupOf(t: Transaction): HistoryGroup {
  const d = t.startedAt.toLocal();
  return { isError: t.notPaid, startedAt: DateTime.local(d.year, d.month, d.day) };
}

/** Days in order; on one day the paid group before the unpaid one (shown reversed: unpaid on top). */
export function compareHistoryGroups(a: HistoryGroup, b: HistoryGroup): number {
  const byDay = a.startedAt.compareTo(b.startedAt);
  if (byDay !== 0) return byDay;
  // False counts as 0 and true as 1, so paid against unpaid gives 0 - 1 = -1 and paid sorts first.
  return Number(a.isError) - Number(b.isError);
}

/**
 * DateTime counts months from 1 and date-fns from 0, hence the subtraction: day 3 of month 3 looks
 * up index 2. The formatting context picks the form used after a number, giving "3 марта" rather
 * than "3 март". The cast only satisfies the index type.
 */
const dayMonth = (d: DateTime) => `${d.day} ${ru.localize.month((d.month - 1) as 0, { width: 'wide', context: 'formatting' })}`;

/** What the payment cell says: the company pays, one's own station, or the amount. */
export function paymentText(t: Transaction): string {
  // The order of the checks decides: a company name wins over one's own station, and the amount is
  // shown only when neither applies. A null name and an empty one both mean that no company pays.
  if (t.companyName !== null && t.companyName !== '') return HistoryStringsRu.business;
  if (t.isMyCp) return HistoryStringsRu.myCp;
  return toSF(t.totalAmount, { count: 2, suffix: '₽' });
}

function openResult(shell: ShellServices, t: Transaction): void {
  // Every state other than paid is reported as not_paid. The event is sent before the navigation
  // starts.
  shell.sendEvent('ext_inf_session_history', { uuid: t.uuid, paymentStatus: t.paymentState === PaymentState.paid ? 'paid' : 'not_paid' });
  // The route arguments are all text, showBack included, while the transaction object itself
  // travels separately beside its uuid.
  shell.pushWith('transactionResult', { showBack: 'true', transactionUuid: t.uuid }, { transaction: t });
}

function Cell({ icon, caption, value, fill, testId }: { readonly icon: ReactNode; readonly caption: string; readonly value: string; readonly fill?: Color; readonly testId?: string }) {
  // A fill switches both texts to the light colour so they stay readable on it; without one the
  // cell has the light background, black text and a muted caption.
  const text = fill === undefined ? AppColors.graysBlack : AppColors.graysBg;
  const sub = fill === undefined ? AppColors.graysTextSub : AppColors.graysBg;
  return (
    <div className={styles.cell} style={{ background: (fill ?? AppColors.graysBg).css, color: text.css } as CSSProperties} data-testid={testId}>
      <span className={styles.cellIcon}>{icon}</span>
      <span className={styles.cellText}>
        <KitText textStyle={AppTextStyles.small400(sub)} maxLines={1}>
          {caption}
        </KitText>
        <KitText textStyle={AppTextStyles.body500(text)} maxLines={1}>
          {value}
        </KitText>
      </span>
    </div>
  );
}

/** One finished session or reservation of the history. */
export function HistoryTile({ transaction: t, onTap }: { readonly transaction: Transaction; readonly onTap: () => void }) {
  // The caption of the first cell depends on this check, but the second row depends on the
  // reservation check below. A transaction that is not a reservation is therefore read as a
  // charging session there, and missing energy shows as 0.
  const charging = t instanceof ChargingTransaction;
  const start = t.startedAt.toLocal();
  // A reservation shows the time it was booked for beside the time it really lasted; a session
  // shows its duration beside the energy. These spans are in milliseconds and are cut to whole
  // seconds before wording: 3725900 ms becomes 3725 s and reads "1 ч 2 мин".
  const reservation = t instanceof ReservationTransaction ? t : null;
  return (
    <button type="button" className={styles.tile} style={{ background: AppColors.graysSurface.css } as CSSProperties} data-testid={`history_tile_${t.uuid}`} onClick={onTap}>
      <div className={styles.cells}>
        <div className={styles.tileRow}>
          <Cell icon={<CalendarIcon />} caption={charging ? HistoryStringsRu.charging : HistoryStringsRu.reservation} value={`в ${hourMinuteText(start)}`} />
          <Cell icon={<BillIcon />} caption={HistoryStringsRu.payment} value={paymentText(t)} fill={t.notPaid ? AppColors.error : undefined} testId="history_payment_cell" />
        </div>
        <div className={styles.tileRow}>
          {reservation === null ? (
            <>
              <Cell icon={<TimeIcon />} caption={HistoryStringsRu.duration} value={getDuration(wholeSeconds(t.duration))} testId="history_duration" />
              <Cell icon={<ChargeIcon />} caption={HistoryStringsRu.charged} value={toSF((t as ChargingTransaction).energyConsumed?.value ?? 0, { suffix: 'кВт*ч' })} />
            </>
          ) : (
            <>
              <Cell icon={<TimeIcon />} caption={HistoryStringsRu.reservedFor} value={getDuration(wholeSeconds(reservation.reservedBy))} testId="history_duration" />
              <Cell icon={<TimeIcon />} caption={HistoryStringsRu.actual} value={getDuration(wholeSeconds(t.duration))} />
            </>
          )}
        </div>
      </div>
      <div className={styles.tileStation}>
        <span className={styles.stationText}>
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={2}>
            {t.cpName ?? ''}
          </KitText>
          <span className={styles.address}>
            <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} maxLines={1}>
              {t.addressFull ?? ''}
            </KitText>
          </span>
        </span>
        <ArrowIcon />
      </div>
    </button>
  );
}

/**
 * Binds the list's callbacks to the shell, which the tiles need to open a result and the empty
 * state needs to reach the map tab.
 */
function historyDelegate(shell: ShellServices): GroupedPaginationWidgetDelegate<Transaction, HistoryGroup> {
  return {
    kind: 'grouped',
    groupBy: historyGroupOf,
    compareGroup: compareHistoryGroups,
    // Ascending by start time, the same direction as the group order, so both orders turn round
    // together when the list is shown reversed.
    itemInGroupComparator: (a, b) => a.startedAt.compareTo(b.startedAt),
    // The paid mark has to be part of the key: one day can have both a paid and an unpaid group
    // with the same startedAt, and without the mark their keys would collide.
    groupKeyText: (g) => `${g.startedAt.toIso8601String()}|${g.isError ? 'unpaid' : 'paid'}`,
    // The uuid identifies an entry independently of its position, so the key stays the same as
    // further pages arrive.
    itemKey: (t) => t.uuid,
    createGroupHeader: (g) => (
      <div className={styles.header} data-testid={g.isError ? 'history_header_unpaid' : 'history_header'}>
        <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysTextSub)}>{dayMonth(g.startedAt)}</KitText>
        {g.isError && <KitText textStyle={AppTextStyles.smallTitle500(AppColors.error)}>{HistoryStringsRu.unpaid}</KitText>}
      </div>
    ),
    createItem: (t) => (
      <div className={styles.item}>
        <HistoryTile transaction={t} onTap={() => openResult(shell, t)} />
      </div>
    ),
    createLoading: () => <HistorySkeletonWidget />,
    // A single placeholder block, in contrast to the six-row skeleton of createLoading.
    createLoadingItem: () => <div className={styles.loadingItem}>{rectSkeleton({ height: 182, radius: 16 })}</div>,
    createEmpty: () => <HistoryEmptyWidget onFind={() => shell.showMapTab()} />,
    createError: (params) => <NoContentErrorWidget params={params} />,
    estimatedItemHeight: 194,
  };
}

export function HistoryEmptyWidget({ onFind }: { readonly onFind: () => void }) {
  return (
    <div className={styles.empty} data-testid="history_empty">
      <KitText textStyle={AppTextStyles.body500(AppColors.graysTextSub)} align="center" as="p">
        {HistoryStringsRu.empty}
      </KitText>
      <div className={styles.emptyButton}>{ButtonComponent.bottom(new YellowColorConfig(), HistoryStringsRu.findCharging, onFind, ButtonSize.large, { key: 'history_find_charging', stretch: true })}</div>
    </div>
  );
}

function HistorySkeletonWidget() {
  // The row index doubles as the React key, which is fine for a fixed list that is never
  // reordered.
  return (
    <div className={styles.skeleton} data-testid="history_skeleton">
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <div key={i} className={styles.skeletonRow}>
          {getSkeleton(i)}
          <span className={styles.skeletonArrow} style={{ color: AppColors.graysTextSub.css } as CSSProperties} data-testid="history_skeleton_arrow">
            <ArrowIcon />
          </span>
        </div>
      ))}
    </div>
  );
}

/** Finished sessions and reservations of the account, 15 a page, by day; or exactly the debts given. */
export function TransactionHistoryPage({ debtTransactions }: { readonly debtTransactions: readonly Transaction[] }) {
  // The top bar sits outside the scope wrapper, so the title and navigation are there while the
  // scopes are still awaited.
  return (
    <div className={layout.page} data-status-bar="dark" data-testid="history_page">
      <TopNavComponent colorScheme={ColorScheme.white} title={HistoryStringsRu.title} titlePlacement={TitlePlacement.inAppBar} titleAlign="center" />
      <div className={layout.fill}>
        <WithChargingScopes placeholder={<LoadingWidget />} builder={(scopes) => <HistoryList scopes={scopes} debtTransactions={debtTransactions} />} />
      </div>
    </div>
  );
}

function HistoryList({ scopes, debtTransactions }: { readonly scopes: ChargingScopes; readonly debtTransactions: readonly Transaction[] }) {
  const shell = useShellServices();
  const userPartner = useValue(scopes.userPartner.userPartnerController).userPartner;
  // Null while there is no partner; the list then shows the loader instead of asking for a
  // history.
  const customerId = userPartner.partnerOrNull?.id ?? null;
  const repository = scopes.transaction.transactionRep;
  // Memoised so that a render caused by a partner update hands the widget the same delegate
  // object.
  const delegate = useMemo(() => historyDelegate(shell), [shell]);
  // Identifies the debts by content: two sessions "a" and "b" give "a,b" however often the caller
  // builds a new array. The memo below depends on this text, so an equal list does not produce new
  // arguments.
  const debtKey = debtTransactions.map((t) => t.uuid).join(',');
  // With debts given, the loader answers any request with that same fixed page and the repository
  // is never asked. Otherwise it asks for pageSize entries beginning at from, for the current
  // customer. The missing-account check throws inside tryCatch, so it becomes a failed result
  // rather than an exception in the widget. A change of repository, customer or debts builds new
  // arguments.
  const args = useMemo(() => {
    // Null marks the ordinary history and is what the loader tests; an empty debt list therefore
    // means the full history, not an empty page.
    const debts = debtTransactions.length === 0 ? null : new Pagination<Transaction>(debtTransactions, true, 'Transaction');
    return new PaginationArgs<Transaction>(
      PAGE_SIZE,
      (from, pageSize) =>
        debts !== null
          ? DeferredEither.right(debts)
          : DeferredEither.tryCatch(() => {
              if (customerId === null) throw new Error('no current account');
              return FutureResultExt.toExceptionFuture(repository.getTransactionHistory(from, pageSize, customerId));
            }, (e) => toException(e)),
      debts,
      'Transaction',
    );
    // The debts are compared by their sessions, not by the array passed.
  }, [repository, customerId, debtKey]); // eslint-disable-line react-hooks/exhaustive-deps
  if (customerId === null) return <LoadingWidget />;
  // Reached only with a known customer, and after all hooks have run, since React needs the same
  // hooks on every render. Keying the widget by customer remounts it when the account changes, so
  // entries loaded for the previous account are not carried over.
  return (
    <PaginationWidget<Transaction, HistoryGroup>
      key={customerId}
      args={args}
      delegate={delegate}
      padding={EdgeInsets.fromLTRB(24, 0, 24, 16)}
      loadMoreDistance={LOAD_THRESHOLD}
      keyboardDismissBehavior="manual"
      testId="history_list"
    />
  );
}

/**
 * Filled with currentColor, so it takes the text colour of the cell around it; hidden from screen
 * readers because the caption beside it already says what the value is.
 */
function ChargeIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" fill="currentColor">
      <path d="M11 2L4.5 11H9l-1 7 6.5-9H10z" />
    </svg>
  );
}
