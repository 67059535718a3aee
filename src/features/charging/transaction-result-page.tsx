/*
 * Shows how a finished session or reservation ended and lets the user rate a charging session,
 * open its invoice and payments, or go to its station. The page first waits for the charging and
 * payment scopes, then builds a controller whose state carries the session and, separately, the
 * invoice details and a failure. Since details can still be null when the session is already
 * drawn, the blocks below each handle that gap themselves. The rating stays in a ref until the
 * done button sends it, and releasing the controller refreshes the account's balance and debt.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ru } from 'date-fns/locale/ru';
import type { InvoiceLine } from '../../domain/payment/invoice-line';
import { ParkingTicketProductCode } from '../../domain/product/product-code';
import { ChargingTransaction } from '../../domain/transaction/charging-transaction';
import type { Transaction } from '../../domain/transaction/transaction';
import { useNeeds } from '../../feature-base/needs';
import { ChargingNeedsKey } from '../../feature-base/needs/charging-needs';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { ScopeLifecycleBuilder } from '../../feature-base/scope-lifecycle-builder';
import { useValue } from '../../feature-base/use-value';
import type { PaymentScope } from '../../scope/payment/payment-scope';
import { PaymentScopeKey } from '../../scope/user-partner/user-partner-child-keys';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { FormatUomExt } from '../../ui/format/format-uom';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { ColorScheme, TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { ArrowIcon, LineIcon } from '../../ui/widget/icons/line-icons';
import { wrapWithSkeleton } from '../../ui/widget/skeleton/skeleton';
import { DateTime } from '../../utils/date-time';
import { toSF } from '../../utils/formatters/custom-extension';
import { formatDurationLong } from '../../utils/formatters/format-duration';
import type { InvoiceDetails } from '../payment/payment-result/invoice-details';
import { InvoicePaymentBlock, PaymentFailedAnchor } from '../payment/payment-result/payment-result-widgets';
import { WithChargingScopes, type ChargingScopes } from './charging-scopes';
import { RatingWithCommentWidget } from './rating-widget';
import { ResultStringsRu as strings } from './result-strings';
import { TransactionResultController } from './transaction-result-controller';
import styles from './transaction-result.module.css';
import { useOwned } from '../../ui/lifetime/use-owned';

/** "5 марта 2025 в 14:07", in local time. */
export function formatResultDate(time: DateTime): string {
  // Every part below is read from the local time, so a session that ends close to midnight UTC
  // gets the user's own day as well as hour.
  const l = time.toLocal();
  // date-fns counts months from 0 while this code takes them from 1, so March is 3 - 1 = 2. The
  // formatting context gives the form used beside a day, "марта" and not "март". The cast only
  // satisfies the index type.
  const month = ru.localize.month((l.month - 1) as 0, { width: 'wide', context: 'formatting' });
  // Pads hours and minutes only: 9 and 5 become "09:05", while the day stays a bare "5".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${l.day} ${month} ${l.year} в ${two(l.hour)}:${two(l.minute)}`;
}

/** Whether a rating may ask the store for a review: five stars after at least 10 kWh. */
export function wantsStoreReview(rating: number, session: Transaction): boolean {
  // Four stars or fewer end it here, and so does any session that is not a ChargingTransaction,
  // because the energy test below has no meaning for it.
  if (rating <= 4 || !(session instanceof ChargingTransaction)) return false;
  // Stays undefined when the session has no energy reading, and the answer is then false. The
  // limit is inclusive: 10 passes, 9.9 does not.
  const kwh = session.energyConsumed?.value;
  return kwh !== undefined && kwh >= 10;
}

export interface TransactionResultPageProps {
  readonly transactionUuid: string;
  /**
   * Switches between two layouts. When true, the bar has a back button and there is neither a
   * rating nor a done button; when false, it is the other way round, so a rating can be given only
   * where the button that sends it exists.
   */
  readonly showBack: boolean;
  /**
   * Handed to the controller next to the uuid; null is allowed, so the uuid must be right in
   * either case.
   */
  readonly transaction: Transaction | null;
}

/** The result of a finished session or reservation: amount, rating, invoice, payments and facts. */
export function TransactionResultPage(props: TransactionResultPageProps) {
  return (
    <WithChargingScopes
      placeholder={<LoadingWidget />}
      builder={(scopes) => (
        <ScopeLifecycleBuilder.withPlaceholder
          scopeKey={PaymentScopeKey}
          holder={scopes.userPartner.paymentScopeHolder}
          placeholder={<LoadingWidget />}
          builder={(payment) => <ResultContent {...props} scopes={scopes} payment={payment} />}
        />
      )}
    />
  );
}

/**
 * Mounted only when both scopes are available, so nothing here checks for a missing repository. It
 * owns the controller, turns its state into the page body and keeps the values that must outlive a
 * render.
 */
function ResultContent({ transactionUuid, showBack, transaction, scopes, payment }: TransactionResultPageProps & { readonly scopes: ChargingScopes; readonly payment: PaymentScope }) {
  const shell = useShellServices();
  const needs = useNeeds(ChargingNeedsKey);
  // Taken once: the page refreshes the balance and the debt of this account when it closes.
  const [partnerId] = useState(() => scopes.userPartner.userPartnerController.userPartner.partnerOrNull?.id ?? 0);
  // The first function builds the controller and the second runs when the page gives it up. The
  // controller receives narrow functions in place of the scopes, which keeps its dependencies
  // visible here.
  const controller = useOwned(
    () =>
      new TransactionResultController(
        {
          // The repository looks transactions up by a set of uuids, so the single one is wrapped.
          getTransactionByUuid: (uuid) => scopes.transaction.transactionRep.getTransactionByUuid(new Set([uuid])),
          invoices: payment.paymentRep,
          // Called through an arrow so that the method keeps paymentRep as its receiver.
          getInvoicePayment: (invoiceId) => payment.paymentRep.getInvoicePayment(invoiceId),
          // The result is dropped, so the controller has nothing to wait for. It uses the partner
          // id fixed at mount, even if the current account changes meanwhile.
          refreshDebt: () => void payment.debtController.refresh(partnerId),
        },
        transactionUuid,
        transaction,
      ),
    (gone) => {
      // Disposing comes first, so the controller is already closed when the two refreshes below
      // start.
      gone.dispose();
      // After the page: the balance and the debt may have changed with this session.
      void payment.electronController.refreshElectronBalance(partnerId);
      // Also needed although the controller has refreshDebt: this call runs on leaving, whatever
      // the controller did before.
      void payment.debtController.refresh(partnerId);
    },
  );
  // Redraws the page on each new controller state. The handlers below read controller.session
  // instead, to get the value at the moment of the tap.
  const state = useValue(controller.state);
  // A ref and not state, because nothing drawn here depends on it: typing a comment does not
  // redraw the page. Zero stars stands for "not rated", and then nothing is sent.
  const rating = useRef<{ rating: number; comment: string | null }>({ rating: 0, comment: null });
  // Shared with the rating widget, which attaches its input here, so that Content can take the
  // focus away from the field.
  const commentRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  // Starts the load after mounting and again if the controller is replaced. The retry on the error
  // block calls the same method.
  useEffect(() => controller.loadSession(), [controller]);

  // Closes the page, sending the rating on the way if there is one. It also works before a session
  // has loaded: the session test fails and only the pop remains.
  const done = () => {
    const session = controller.session;
    const { rating: stars, comment } = rating.current;
    if (session instanceof ChargingTransaction && stars > 0) {
      if (wantsStoreReview(stars, session)) void needs.showStoreReviewDialog();
      // Neither awaited nor reported: a rating that cannot be saved must not keep the page open or
      // raise an error after it has closed. A missing comment goes out as an empty string.
      scopes.transaction.transactionRep.rateTransaction(stars, comment ?? '', session.uuid).catch(() => undefined);
    }
    // Outside the condition, so the button closes the page for reservations and unrated sessions
    // too.
    shell.pop();
  };

  const details = state.details;
  let body: ReactNode;
  // Only the session's own load decides the body. A failed invoice or payment request arrives in
  // state.failure and is drawn inside Content, with the session still visible.
  switch (state.session.kind) {
    case 'failed':
      body = shell.errorBlock(state.session.error, () => controller.loadSession());
      break;
    case 'loading':
      body = <LoadingWidget />;
      break;
    case 'loaded':
      body = (
        <Content
          session={state.session.session}
          details={details}
          failure={state.failure}
          showBack={showBack}
          onRetry={() => {
            // The session is already here at this point, so a retry restarts only the polling and
            // does not load the session again. The null test is there for the type, which allows
            // null until a session exists.
            const s = controller.session;
            if (s !== null) controller.restartPolling(s);
          }}
          onRating={(stars, comment) => {
            // Each report replaces the previous one, so done sends the latest stars and comment
            // together.
            rating.current = { rating: stars, comment };
          }}
          commentRef={commentRef}
        />
      );
      break;
  }

  // Until details arrive, the title is the current time drawn as a skeleton, which gives the
  // placeholder the width of a real date. The footer stands outside the scrolling part and so
  // stays in view.
  return (
    <div className={styles.page} data-status-bar="dark" data-testid="transaction_result">
      <TopNavComponent
        colorScheme={ColorScheme.white}
        titlePlacement={TitlePlacement.inAppBar}
        titleAlign="center"
        title={formatResultDate(details?.date ?? DateTime.now())}
        isSkeleton={details === null}
        showBackButton={showBack}
        testId="result_top_nav"
      />
      <div className={styles.scroll}>{body}</div>
      {!showBack && (
        <div className={styles.footer}>
          {ButtonComponent.bottom(new YellowColorConfig(), strings.done, done, ButtonSize.large, { key: 'result_done', stretch: true })}
        </div>
      )}
    </div>
  );
}

interface ContentProps {
  readonly session: Transaction;
  /**
   * Null until there are any details. Even then its lines and its payments can each be null, so
   * both are tested separately.
   */
  readonly details: InvoiceDetails | null;
  /**
   * Null means no failure; any other value is passed to the shell's error block.
   */
  readonly failure: unknown;
  readonly showBack: boolean;
  readonly onRetry: () => void;
  readonly onRating: (rating: number, comment: string) => void;
  readonly commentRef: React.RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
}

/**
 * Joins two distant parts: the payment block takes it as its anchor and the notice at the top
 * looks that element up by it. Both must use this constant, and it must stay unique in the
 * document.
 */
const PAYMENT_BLOCK_ID = 'result_payment_block';

/**
 * Lays out a loaded session from top to bottom. The address row, vehicle and facts need only the
 * session, while the invoice and payment blocks depend on how much of the details is there.
 */
function Content({ session, details, failure, showBack, onRetry, onRating, commentRef }: ContentProps) {
  const shell = useShellServices();
  const status = details?.paymentStatus ?? null;
  // Takes the first parking line, if any. Its id is what the exit code page is opened with, so
  // without such a line there is no button.
  const parkingLine = details?.lines?.find((l) => l.product instanceof ParkingTicketProductCode) ?? null;
  // Shown as a skeleton while there are no details, with content once there are lines, and with an
  // error if something failed. Details with an empty line list and no failure hide it.
  const showInvoice = details === null || (details.lines !== null && details.lines.length > 0) || failure !== null;
  // Once lines and payments are both present, a later failure is withheld from the invoice block,
  // which would otherwise draw the error in place of lines it already has.
  const bothLoaded = details !== null && details.lines !== null && details.payments !== null;
  // The total from the details wins; before they arrive, or if they have none, the session's own
  // amount fills the place.
  const total = details?.total ?? session.totalAmount;
  // Dragging a finger over the column takes the focus off the comment field, which puts away an
  // on-screen keyboard.
  return (
    <div className={styles.column} onPointerDown={() => undefined} onTouchMove={() => commentRef.current?.blur()}>
      <div className={styles.group}>
        <div className={styles.summary} style={{ background: AppColors.primary.css }} data-testid="result_summary">
          <KitText textStyle={AppTextStyles.largeTitle500(new YellowColorConfig().labelColor)} align="center">
            {`${toSF(total)} ₽`}
          </KitText>
        </div>
        {!showBack && session instanceof ChargingTransaction && <RatingWithCommentWidget onChanged={onRating} inputRef={commentRef} />}
        {status?.kind === 'processing' && status.hasDebt && (
          <PaymentFailedAnchor
            onTap={() => {
              // Taken off before scrolling, so that an open keyboard does not cover the block
              // being centred.
              commentRef.current?.blur();
              // The block exists only once payments are loaded; before that the lookup gives null
              // and the tap scrolls nowhere.
              document.getElementById(PAYMENT_BLOCK_ID)?.scrollIntoView({ behavior: 'smooth', block: 'center' });
            }}
          />
        )}
      </div>
      <RowButton
        testId="result_cp"
        icon={<MapIcon />}
        title={session.cpName ?? ''}
        subtitle={session.addressFull}
        onTap={() => shell.push('cpCard', { selectedCpId: String(session.cpId), showCommonLocationInfo: 'true' })}
      />
      <div className={styles.group}>
        {parkingLine !== null && (
          <RowButton
            testId="result_parking"
            icon={<ParkingIcon />}
            title={strings.parkingExitCode}
            onTap={() => {
              // A null address is left out of the event altogether, not sent as null; the station
              // id goes in either way.
              shell.sendEvent('parking_exit_code', { ...(session.addressFull === null ? {} : { stationAddress: session.addressFull }), stationId: session.cpId });
              shell.push('parkingExitCode', { invoiceLineId: String(parkingLine.id) });
            }}
          />
        )}
        {showInvoice && <InvoiceBlock lines={details?.lines ?? null} failure={bothLoaded ? null : failure} onRetry={onRetry} />}
        {details !== null && details.payments !== null && (
          <InvoicePaymentBlock
            anchorId={PAYMENT_BLOCK_ID}
            details={details}
            onPay={(p) => shell.push('debtPayment', { invoiceId: String(p.invoiceId) })}
            onPaymentTap={(p) => shell.push('paymentStatus', { paymentId: String(p.id) })}
            onReceipt={() => shell.sendEvent('receipt')}
          />
        )}
      </div>
      <VehicleWidget session={session} />
      <AdditionalInfo session={session} />
    </div>
  );
}

/**
 * A subtitle that is left out and one that is null look the same, so callers can pass a nullable
 * field straight through.
 */
function RowButton({ testId, icon, title, subtitle, onTap }: { readonly testId: string; readonly icon: ReactNode; readonly title: string; readonly subtitle?: string | null; readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.row} style={{ background: AppColors.graysSurface.css }} data-testid={testId} onClick={onTap}>
      <span className={styles.rowIcon}>{icon}</span>
      <span className={styles.rowText}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={2}>
          {title}
        </KitText>
        {subtitle !== undefined && subtitle !== null && (
          <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} maxLines={1}>
            {subtitle}
          </KitText>
        )}
      </span>
      <ArrowIcon />
    </button>
  );
}

/**
 * The failure is tested before the lines, so an error replaces both skeleton and list. The heading
 * depends on the lines alone: with lines loaded and a failure passed in, it stands above the
 * error.
 */
function InvoiceBlock({ lines, failure, onRetry }: { readonly lines: readonly InvoiceLine[] | null; readonly failure: unknown; readonly onRetry: () => void }) {
  const shell = useShellServices();
  return (
    <section className={styles.invoice} style={{ background: AppColors.graysSurface.css } as CSSProperties} data-testid="result_invoice_details">
      {lines !== null && <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)}>{strings.costDetails}</KitText>}
      {failure !== null ? (
        shell.errorBlock(failure, onRetry)
      ) : lines === null ? (
        [0, 1, 2].map((i) => (
          <div key={i} className={styles.lineSkeleton}>
            {wrapWithSkeleton(<div style={{ height: 40 }} />, { radius: 8 })}
          </div>
        ))
      ) : (
        lines.map((line, i) => (
          <div key={line.id}>
            {i > 0 && <hr className={styles.divider} />}
            <PriceListItem line={line} />
          </div>
        ))
      )}
    </section>
  );
}

/**
 * The total comes from the line itself and is not multiplied out from the unit price and quantity,
 * so it always agrees with the invoice.
 */
function PriceListItem({ line }: { readonly line: InvoiceLine }) {
  return (
    <div className={styles.priceItem} data-testid={`result_line_${line.id}`}>
      <div className={styles.priceLeft}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{line.productName}</KitText>
        <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{`${toSF(line.pricePerUnit)} ₽/${line.value.uom.name}`}</KitText>
      </div>
      <div className={styles.priceRight}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} align="end">{`${toSF(line.priceTotal)} ₽`}</KitText>
        <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} align="end">
          {FormatUomExt.format(line.value)}
        </KitText>
      </div>
    </div>
  );
}

/**
 * A null and an empty model both count as no model. With neither a model nor a connector type the
 * whole row is dropped, leaving no empty box.
 */
function VehicleWidget({ session }: { readonly session: Transaction }) {
  const model = session.vehicleModelFullName;
  const type = session.connectorType;
  if ((model === null || model === '') && type === null) return null;
  // The model box takes the spare width when present; without it the connector box gets the grow
  // class and fills the row alone.
  return (
    <div className={styles.vehicle}>
      {model !== null && model !== '' && (
        <span className={`${styles.vehicleBox} ${styles.grow}`} style={{ borderColor: AppColors.graysStrokeSurface.css }}>
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
            {model}
          </KitText>
        </span>
      )}
      {type !== null && (
        <span className={`${styles.vehicleBox} ${model === null || model === '' ? styles.grow : ''}`} style={{ borderColor: AppColors.graysStrokeSurface.css }} data-testid="result_connector">
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
            {type.name}
          </KitText>
        </span>
      )}
    </div>
  );
}

/** The label/value rows of the session's facts that have a value. */
export function resultFacts(session: Transaction): { label: string; value: string; testId?: string }[] {
  // Rows appear on the page in the order they are pushed here.
  const rows: { label: string; value: string; testId?: string }[] = [];
  // Null for anything but a charging session, so the optional chaining below drops the energy,
  // power and battery rows of a reservation without further tests.
  const charging = session instanceof ChargingTransaction ? session : null;
  if (session.id !== null && session.id !== '') {
    rows.push(charging ? { label: strings.chargingNumber, value: session.id, testId: 'result_charging_number' } : { label: strings.reservationNumber, value: session.id, testId: 'result_reserve_number' });
  }
  // Tests for the reading object, not its number, so a session that took 0 kWh still gets its row.
  if (charging?.energyConsumed) rows.push({ label: strings.charged, value: FormatUomExt.format(charging.energyConsumed) });
  rows.push({ label: strings.startTime, value: formatResultDate(session.startedAt), testId: 'result_start_time' });
  // Without an end time only this row is missing; the duration below is added regardless.
  if (session.stoppedAt !== null) rows.push({ label: strings.endTime, value: formatResultDate(session.stoppedAt), testId: 'result_end_time' });
  rows.push({ label: strings.totalDuration, value: formatDurationLong(session.duration), testId: 'result_total_duration' });
  if (charging?.evAvgPower) rows.push({ label: strings.avgPower, value: FormatUomExt.format(charging.evAvgPower) });
  if (charging?.evMaxPower) rows.push({ label: strings.maxPower, value: FormatUomExt.format(charging.evMaxPower) });
  // Compared with null and not by truthiness, because a battery that starts at 0 must show "0%".
  // The loose comparison also covers the undefined that a reservation gives.
  if (charging?.socStart != null) rows.push({ label: strings.socStart, value: `${charging.socStart}%` });
  if (charging?.socEnd != null) rows.push({ label: strings.socEnd, value: `${charging.socEnd}%` });
  return rows;
}

/**
 * Labels serve as the list keys and must therefore differ within one session; the two number
 * labels never meet, as a session gets one or the other. The line above a row starts with the
 * second row.
 */
function AdditionalInfo({ session }: { readonly session: Transaction }) {
  return (
    <dl className={styles.facts}>
      {resultFacts(session).map((row, i) => (
        <div key={row.label} className={styles.fact} style={i > 0 ? { borderTop: `1px solid ${AppColors.graysStrokeSurface.css}` } : undefined} data-testid={row.testId}>
          <dt>
            <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{row.label}</KitText>
          </dt>
          <dd>
            <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} align="end">
              {row.value}
            </KitText>
          </dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * The pin's head is an arc of radius 6 around (12, 11), and the small circle shares that centre;
 * move both together.
 */
function MapIcon() {
  return (
    <LineIcon size={24} strokeWidth={1.7}>
      <path d="M12 21s-6-5.3-6-10a6 6 0 1 1 12 0c0 4.7-6 10-6 10z" />
      <circle cx="12" cy="11" r="2.2" />
    </LineIcon>
  );
}

/**
 * The path draws the letter: up the stem from 16.5 to 7.5, then a bowl 5.6 high that returns to
 * the stem at 13.1.
 */
function ParkingIcon() {
  return (
    <LineIcon size={24} strokeWidth={1.7}>
      <rect x="3.5" y="3.5" width="17" height="17" rx="4" />
      <path d="M10 16.5v-9h3a2.8 2.8 0 0 1 0 5.6h-3" />
    </LineIcon>
  );
}
