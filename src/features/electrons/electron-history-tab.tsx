/*
 * Shows the account's electron journal as a paged, grouped list and opens receipts from its
 * entries. Once the scopes are available, the tab builds two memoised objects for the pagination
 * widget: the arguments, which fetch a page, and the delegate, which says how to group, compare
 * and draw entries. A tap travels from an entry through the delegate's callback to the function
 * that opens the receipts sheet. The skeletons reuse the same header and entry widgets as real
 * data, so a layout change reaches both.
 */
import { useMemo, type ReactNode } from 'react';
import { Currency } from '../../domain/handbook/reference';
import { ElectronSubscriptionHistory, UnknownEntity } from '../../domain/payment/electron-subscription-history';
import { PaginationArgs } from '../../domain/paging/pagination-args';
import { useShellServices, type ShellServices } from '../../feature-base/needs/shell-services';
import { showCardModalBottomSheet } from '../../ui/dialog/card-modal-bottom-sheet';
import { useDialogs, type DialogController } from '../../ui/dialog/dialog-host';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { NoContentWidget } from '../../ui/error/no-content-widget';
import { formatRelativeDateTime } from '../../ui/format/format-relative-date-time';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { Color } from '../../ui/themes/color';
import { BorderRadius } from '../../ui/widget/border-radius';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { EdgeInsets } from '../../ui/widget/edge-insets';
import type { GroupedPaginationWidgetDelegate } from '../../ui/widget/pagination/pagination-widget-delegate';
import { PaginationWidget } from '../../ui/widget/pagination/pagination-widget';
import { wrapWithSkeleton } from '../../ui/widget/skeleton/skeleton';
import { DateTime } from '../../utils/date-time';
import { toSF } from '../../utils/formatters/custom-extension';
import { FutureExt } from '../../utils/outcome';
import { ElectronReceiptsDialog, type ReceiptsRepository } from './electron-receipts-dialog';
import { ElectronsAssets } from './electrons-assets';
import { currentPartnerId, WithElectronScopes, type ElectronScopes } from './electrons-scopes';
import { ElectronsStringsRu as strings } from './electrons-strings';
import { localDay, timeOfDay } from './history-format';
import styles from './electrons.module.css';

const PAGE_SIZE = 20;

/** The management page's history tab: the account's journal in pages of 20, grouped by day. */
export function ElectronHistoryTabWidget() {
  // The inner tab is a separate component so that its hooks can rely on scopes being there; until
  // then the loading widget stands in.
  return <WithElectronScopes placeholder={<LoadingWidget />} builder={(scopes) => <HistoryTab scopes={scopes} />} />;
}

function HistoryTab({ scopes }: { readonly scopes: ElectronScopes }) {
  const shell = useShellServices();
  const dialogs = useDialogs();
  const partnerId = currentPartnerId(scopes);
  // Memoised so that an ordinary re-render passes the same object; a change of scopes or account
  // builds a new one. The fetch wraps the repository's promise as a task, and sends 0 as the
  // account id when there is none.
  const args = useMemo(
    () =>
      new PaginationArgs<ElectronSubscriptionHistory>(
        PAGE_SIZE,
        (from, pageSize) => FutureExt.toTaskEither(scopes.payment.paymentRep.getElectronSubscriptionHistory(from, pageSize, partnerId ?? 0)),
        null,
        'ElectronSubscriptionHistory',
      ),
    [scopes, partnerId],
  );
  // The dialogs, shell services and repository are bound here, which leaves the delegate knowing
  // nothing but a tap callback.
  const delegate = useMemo(() => historyListDelegate((entry) => openReceipts(dialogs, shell, scopes.payment.paymentRep, entry)), [dialogs, shell, scopes]);
  return (
    <div style={{ paddingBottom: 'env(safe-area-inset-bottom)' }} data-testid="electron_history_tab">
      <PaginationWidget<ElectronSubscriptionHistory, DateTime>
        args={args}
        delegate={delegate}
        padding={EdgeInsets.fromLTRB(24, 8, 24, 16)}
        loadMoreDistance={200}
        keyboardDismissBehavior="onDrag"
        isSliver
        testId="electron_history_list"
      />
    </div>
  );
}

/** Opens the receipts of an invoice or payment entry in the card sheet; other entries have none. */
function openReceipts(dialogs: DialogController, shell: ShellServices, paymentRep: ReceiptsRepository, entry: ElectronSubscriptionHistory): void {
  // The kind decides which of the dialog's two id properties is filled. An invoice entry with id 7
  // passes invoiceId 7 and paymentId null; a payment entry does the reverse.
  const kind = entry.entityType.kind;
  // The delegate already gives such entries no tap handler; this check keeps the rule for any
  // other caller.
  if (kind === 'unknown') return;
  const id = entry.entityType.id;
  // The sheet's result is not awaited. The dialog closes itself through the context passed to its
  // builder.
  void showCardModalBottomSheet(
    dialogs,
    (context) => (
      <ElectronReceiptsDialog
        invoiceId={kind === 'invoice' ? id : null}
        paymentId={kind === 'payment' ? id : null}
        paymentRep={paymentRep}
        shell={shell}
        onClose={() => context.close()}
      />
    ),
    EdgeInsets.all(24),
    { marging: EdgeInsets.all(8), borderRadius: BorderRadius.circular(16), backgroundColor: Color.transparent, showShadow: false, showTongue: false, useSafeArea: true, label: strings.receipts },
  );
}

/**
 * A function, not a constant, so the date is taken anew on each call. The unknown entity needs no
 * real invoice or payment behind it.
 */
const skeletonEntry = () => new ElectronSubscriptionHistory({ createDate: DateTime.now(), amount: 0, currency: Currency.unknown, entityType: new UnknownEntity(0), description: '' });

/**
 * One day header and three entries. The delegate uses it both for the loading state and for the
 * loading item, so a change here shows in both places.
 */
function HistorySkeleton() {
  return (
    <div style={{ padding: '24px 24px 16px', display: 'flex', flexDirection: 'column', gap: 8 }} data-testid="electron_history_skeleton">
      <HistoryGroupWidget day={localDay(DateTime.now())} isSkeleton />
      {[0, 1, 2].map((i) => (
        <HistoryItemWidget key={i} entry={skeletonEntry()} isSkeleton />
      ))}
    </div>
  );
}

/** Days as groups, newest first; each entry opens its receipts. */
export function historyListDelegate(onTap: (entry: ElectronSubscriptionHistory) => void): GroupedPaginationWidgetDelegate<ElectronSubscriptionHistory, DateTime> {
  // Plain functions over an entry or a day, with no state of their own; the tap callback is the
  // only thing captured.
  return {
    kind: 'grouped',
    // Entries whose creation times yield the same day land under one header, whatever their time
    // of day.
    groupBy: (entry) => localDay(entry.createDate),
    // This and the next comparator both compare a to b, so days and the entries within a day are
    // ranked in the same direction. Reversing only one would make the two orders disagree.
    compareGroup: (a, b) => a.compareTo(b),
    itemInGroupComparator: (a, b) => a.createDate.compareTo(b.createDate),
    // Two date objects for the same day are different objects in JavaScript; their ISO text is
    // equal, which makes it usable as a key.
    groupKeyText: (day) => day.toIso8601String(),
    createGroupHeader: (day) => (
      <div style={{ padding: '16px 0 8px' }}>
        <HistoryGroupWidget day={day} />
      </div>
    ),
    // An entry of unknown kind gets null instead of a handler and is therefore drawn as a plain
    // box, not a button.
    createItem: (entry) => <HistoryItemWidget entry={entry} onTap={entry.entityType.kind === 'unknown' ? null : () => onTap(entry)} />,
    createLoading: () => <HistorySkeleton />,
    createLoadingItem: () => <HistorySkeleton />,
    createEmpty: () => <NoContentWidget text={strings.nothingYet} />,
    estimatedItemHeight: 110,
  };
}

function HistoryGroupWidget({ day, isSkeleton = false }: { readonly day: DateTime; readonly isSkeleton?: boolean }) {
  // Built the same way in both modes, so the skeleton wraps a real line of text instead of a
  // guessed size.
  const text = (
    <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} maxLines={1}>
      {formatRelativeDateTime(day)}
    </KitText>
  );
  return <>{isSkeleton ? wrapWithSkeleton(text, { radius: 12 }) : text}</>;
}

function HistoryItemWidget({ entry, isSkeleton = false, onTap }: { readonly entry: ElectronSubscriptionHistory; readonly isSkeleton?: boolean; readonly onTap?: (() => void) | null }) {
  // Zero counts as non-negative for the colour but gets no plus sign below: 5 has this colour and
  // "+", 0 the colour alone, and -3 the error colour with no prefix.
  const amountColor = entry.amount >= 0 ? AppColors.ac : AppColors.error;
  const amount = toSF(entry.amount, { count: 2, prefix: entry.amount > 0 ? '+' : '' });
  const content: ReactNode = (
    <>
      <div style={{ padding: 8 }}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{entry.description}</KitText>
      </div>
      <div className={styles.journalCells}>
        <Cell asset={ElectronsAssets.calendar} text={timeOfDay(entry.createDate)} />
        <Cell asset={ElectronsAssets.bill} text={strings.receiptsCaps} />
        <Cell asset={ElectronsAssets.electrons} text={amount} color={amountColor} testId="electron_history_amount" />
      </div>
    </>
  );
  // Null (an entry without receipts) and undefined (a skeleton) both lead to the plain box. Only a
  // real handler yields a button, so the keyboard cannot focus an entry that does nothing.
  const box =
    onTap !== null && onTap !== undefined ? (
      <button type="button" className={`${styles.journalItem} ${styles.tappable}`} style={{ background: AppColors.graysSurface.css }} onClick={onTap} data-testid="electron_history_item">
        {content}
      </button>
    ) : (
      <div className={styles.journalItem} style={{ background: AppColors.graysSurface.css }} data-testid="electron_history_item">
        {content}
      </div>
    );
  return <>{isSkeleton ? wrapWithSkeleton(box, { radius: 16 }) : box}</>;
}

/**
 * Without a colour the text is black; of the three cells in an entry only the amount passes one.
 */
function Cell({ asset, text, color, testId }: { readonly asset: typeof ElectronsAssets.bill; readonly text: string; readonly color?: Color; readonly testId?: string }) {
  return (
    <span className={styles.journalCell}>
      <SvgPicture asset={asset} width={20} height={20} />
      <KitText textStyle={AppTextStyles.small400(color ?? AppColors.graysBlack)} maxLines={1} testId={testId}>
        {text}
      </KitText>
    </span>
  );
}
