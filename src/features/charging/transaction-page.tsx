/*
 * Shows one live session or reservation, found by its uuid in the live list, and lets the user end
 * it. The page waits for the charging scopes, follows the transaction controller, and on each
 * update chooses between two layouts: the full one with values and actions, and a waiting one for
 * plugging in, idling and finishing. That choice and the waiting title depend only on the
 * session's data and state, so both can be checked without drawing the page. The last data seen is
 * kept, so the screen does not go blank when the session leaves the list. Ending a session goes
 * through a confirmation, a loading route and the controller's stop request, in that order.
 */
import { Color } from '../../ui/themes/color';
import { useEffect, useRef } from 'react';
import { ChargingActive, ChargingFinished, ChargingIdle, ChargingPreFinished, ChargingPreparing, type ChargingTransactionState } from '../../domain/request/charging-transaction-state';
import type { Transaction } from '../../domain/transaction/transaction';
import { ChargingData, ReservationData, type TransactionData } from '../../domain/transaction/transaction-data';
import { ChargingNeedsKey } from '../../feature-base/needs/charging-needs';
import { useNeeds } from '../../feature-base/needs';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { FormatUomExt } from '../../ui/format/format-uom';
import { Assets } from '../../ui/gen/assets';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { BlackColorConfig, WhiteColorConfig, YellowColorConfig } from '../../ui/widget/components/color-config';
import { CircularProgressIndicator } from '../../ui/widget/components/circular-progress-indicator';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { ColorScheme, RightIconButton, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { DateTime } from '../../utils/date-time';
import { formatDurationLong } from '../../utils/formatters/format-duration';
import { toSF } from '../../utils/formatters/custom-extension';
import { getConnectorType } from './charging-assets';
import { WithChargingScopes, useNeedsContext, type ChargingScopes } from './charging-scopes';
import { ChargingPowerChart } from './charging-power-chart';
import { ChargingKeys, ChargingStringsRu as strings, displayText } from './charging-strings';
import { ChargingTariffWidget, TransactionTimer, TransactionValueColumn } from './session-elements';
import { TransactionChangeWidget } from './transaction-change-widget';
import styles from './transaction-page.module.css';
import { localHourMinuteText } from '../../utils/formatters/date-format';

export const hhmm = localHourMinuteText;

/** "ЭЗС №…    №…": the charge point's number and the session's, whichever are known. */
export function getSmallTitle(t: Transaction | null): string {
  // Nothing is known yet, so the title is empty. Below, an empty string counts the same as a
  // missing number: number 100001 with session 5001 gives both parts with four spaces between, and
  // either one alone gives no spaces.
  if (t === null) return '';
  const cp = t.cpNumber != null && t.cpNumber !== '' ? strings.cpNumber(t.cpNumber) : '';
  const id = t.id != null && t.id !== '' ? `${cp === '' ? '' : '    '}${strings.transactionId(t.id)}` : '';
  return cp + id;
}

/**
 * Only charges have such a state. Null stands both for no data and for a reservation, so callers
 * that must tell these apart check `data` first.
 */
function chargingState(data: TransactionData | null): ChargingTransactionState | null {
  return data instanceof ChargingData ? data.transaction.state : null;
}

/** The live screen shows the full layout for reservations, running charges and confirmed ends. */
export function isActiveLayout(data: TransactionData | null): boolean {
  if (data === null) return false;
  // A reservation keeps the full layout even past its requested end, for as long as it is shown.
  if (data instanceof ReservationData) return true;
  const state = chargingState(data);
  // A finished charge counts only once confirmed; an unconfirmed one is sent to the waiting
  // layout, where the plug-in step explains that the time ran out.
  return state instanceof ChargingActive || (state instanceof ChargingFinished && state.isConfirmed);
}

/** The heading above the waiting body. */
export function waitingTitle(data: TransactionData | null): string | null {
  // Before any data the heading is the same as for a preparing charge, so it does not change when
  // the first data turns out to be one.
  if (data === null) return strings.plugIn;
  const state = chargingState(data);
  // After the check above, a null state means a reservation. Neither it nor a running charge has a
  // heading, as both use the full layout.
  if (state === null || state instanceof ChargingActive) return null;
  if (state instanceof ChargingPreparing) return strings.plugIn;
  // A confirmed end is drawn in the full layout, so of these two texts the page shows the one for
  // time being up.
  if (state instanceof ChargingFinished) return state.isConfirmed ? strings.finishing : strings.timeIsUp;
  if (state instanceof ChargingIdle) return strings.unplug;
  if (state instanceof ChargingPreFinished) return strings.finishing;
  return null;
}

/** The screen of one running session or reservation, following the live list. */
export function TransactionPage({ uuid }: { readonly uuid: string }) {
  return (
    <div className={styles.page} data-testid="transaction_page" data-status-bar="light">
      <WithChargingScopes placeholder={<WaitingLayout data={null} uuid={uuid} scopes={null} />} builder={(scopes) => <LiveSession scopes={scopes} uuid={uuid} />} />
    </div>
  );
}

function LiveSession({ scopes, uuid }: { scopes: ChargingScopes; uuid: string }) {
  const controller = scopes.transaction.transactionController;
  // Renders again on each change of the live list, which is what moves the page from one layout to
  // the other.
  const state = useValue(controller);
  // The last data seen stays on screen once the session has left the list.
  const last = useRef<TransactionData | null>(null);
  const found = state.active.find((d) => d.uuid === uuid);
  // Written during render so that the line below sees the new data at once. When the session is
  // gone from the list, nothing is written and the old data stays. A ref is enough, since the list
  // update has already caused this render.
  if (found !== undefined) last.current = found;
  const data = last.current;
  // `data!` holds because `isActiveLayout` is false for null.
  return isActiveLayout(data) ? <ActiveLayout data={data!} scopes={scopes} /> : <WaitingLayout data={data} uuid={uuid} scopes={scopes} />;
}

/** `uuid`: the session's, known from the route before its data has arrived. */
function TopNav({ data, uuid }: { data: TransactionData | null; uuid: string }) {
  // Support is opened through this interface, which the surrounding app provides. The session's
  // uuid goes with the request and is taken from its own prop, so it is there even while `data` is
  // still null.
  const needs = useNeeds(ChargingNeedsKey);
  const context = useNeedsContext();
  const transaction = data?.transaction ?? null;
  return (
    <TopNavComponent
      // Runs of spaces would collapse in the page; the title keeps its four.
      title={getSmallTitle(transaction).replace(/ {2,}/g, (m) => '\u00a0'.repeat(m.length))}
      titleStyle={AppTextStyles.small400(AppColors.primary)}
      colorScheme={ColorScheme.black}
      showBackButton
      rightIconButton={new RightIconButton(Assets.graphics.ic24Phone, () => needs.showSupportDialog(context, uuid), 'Позвонить в поддержку')}
      testId={ChargingKeys.activeTransactionTopNav}
    />
  );
}

function ActiveLayout({ data, scopes }: { data: TransactionData; scopes: ChargingScopes }) {
  // Read here without subscribing, so a changed product list is picked up at the next render, such
  // as the one each live update brings.
  const products = scopes.userPartner.userPartnerController.userPartner.availableProducts;
  return (
    <div className={styles.layout} data-layout="active">
      <ConnectorBackdrop data={data} />
      <div className={styles.column}>
        <TopNav data={data} uuid={data.uuid} />
        <TransactionHeaderInfo data={data} />
        <div style={{ flex: 1 }} />
        {data instanceof ChargingData && (
          <div style={{ height: 56, margin: '0 20px 6px' }}>
            <ChargingPowerChart chargingData={data} />
          </div>
        )}
        <div className={styles.sidePad}>
          <TransactionTableWidget data={data} />
          <TransactionChangeWidget data={data} products={products} scopes={scopes} />
          <EndButton data={data} scopes={scopes} />
        </div>
      </div>
    </div>
  );
}

/**
 * Heading, connector picture and a body that depends on the state. Without scopes it draws a plain
 * top bar with only the back button. A state that matches none of the branches keeps the heading
 * and picture with an empty body.
 */
function WaitingLayout({ data, uuid, scopes }: { data: TransactionData | null; uuid: string; scopes: ChargingScopes | null }) {
  const state = chargingState(data);
  let body = null;
  // Waiting for the plug and running out of time share one component, which picks its own content.
  // Because it stays mounted when the first turns into the second, its event is not sent again.
  if (data instanceof ChargingData && (state instanceof ChargingPreparing || (state instanceof ChargingFinished && !state.isConfirmed))) {
    body = <ChargingPlugInConnector data={data} />;
  } else if (data instanceof ChargingData && state instanceof ChargingIdle) {
    // An idle charge keeps the value table, since the time counted after the stop is shown there.
    body = (
      <div className={styles.sidePad} style={{ marginTop: 'auto', paddingBottom: 8 }}>
        <TransactionTableWidget data={data} />
      </div>
    );
  } else if (state instanceof ChargingPreFinished) {
    body = <ChargingPreFinishedWidget />;
  }
  const title = waitingTitle(data);
  const image = data instanceof ChargingData ? data.transaction.connectorType?.name : data?.transaction.connectorType?.name;
  // Switches the glow round the connector to its error look when the charge ended without ever
  // charging.
  const failed = data instanceof ChargingData && data.transaction.isEndedWithoutCharging;
  return (
    <div className={styles.column} data-layout="waiting" data-uuid={uuid} data-ready={scopes !== null}>
      {scopes !== null ? <TopNav data={data} uuid={uuid} /> : <TopNavComponent colorScheme={ColorScheme.black} showBackButton />}
      <div className={styles.waitingHead}>
        {title !== null && (
          <KitText textStyle={AppTextStyles.largeTitle500(Color.white)} align="center" maxLines={2} testId="waiting_title" as="h1">
            {displayText(title)}
          </KitText>
        )}
        <div className={`${styles.plugGlow} ${failed ? styles.plugGlowError : ''}`} style={{ ['--glow' as string]: AppColors.primary.withAlpha(115).css }}>
          <SvgPicture asset={getConnectorType(image)} width={120} height={120} />
        </div>
      </div>
      <div className={styles.waitingBody}>{body}</div>
    </div>
  );
}

function ChargingPlugInConnector({ data }: { data: ChargingData }) {
  const shell = useShellServices();
  // Survives repeated runs of the effect, such as a new `shell` or the second pass of React's
  // StrictMode, where the dependency list alone would let the event go out twice.
  const sent = useRef(false);
  useEffect(() => {
    // Once per showing of the plug-in step.
    if (sent.current) return;
    sent.current = true;
    shell.sendEvent('in_connector');
  }, [shell]);
  // When time ran out, the user gets an explanation and a button that returns to the first route.
  // Before that, the only action is opening the guide.
  const ended = data.transaction.isEndedWithoutCharging;
  return (
    <div className={styles.plugIn}>
      {ended ? (
        <KitText textStyle={AppTextStyles.body500(Color.white)} align="center" testId="plug_timeout">
          {strings.plugTimeout}
        </KitText>
      ) : (
        ButtonComponent.bottom(new BlackColorConfig(), strings.instruction.toUpperCase(), () => shell.push('guide'), ButtonSize.small, { key: 'plug_instruction' })
      )}
      {ended && <div className={styles.grow} />}
      {ended && ButtonComponent.bottom(new YellowColorConfig(), strings.ok, () => shell.popToFirst(), ButtonSize.xlarge, { key: 'plug_ok', stretch: true })}
    </div>
  );
}

/**
 * A text and a spinner with nothing to press. The next state from the live list replaces it.
 */
function ChargingPreFinishedWidget() {
  return (
    <div className={styles.plugIn}>
      <KitText textStyle={AppTextStyles.body500(Color.white)} align="center">
        {strings.preFinished}
      </KitText>
      <div className={styles.grow} />
      <CircularProgressIndicator color={AppColors.primary} size={40} strokeWidth={4} />
    </div>
  );
}

/** The connector picture behind the live layout, dimmed; the charge level drives its glow. */
function ConnectorBackdrop({ data }: { data: TransactionData }) {
  // Null for a reservation and for a charge that reports no level. `data-dc` then becomes false
  // and the glow falls back to 0%, so the picture is drawn either way.
  const soc = data instanceof ChargingData ? data.transaction.socCurrent : null;
  const name = data.transaction.connectorType?.name;
  return (
    <div className={styles.backdrop} aria-hidden data-percent={soc ?? ''} data-dc={soc !== null}>
      <div className={styles.breath} style={{ ['--soc' as string]: `${soc ?? 0}%`, ['--glow' as string]: AppColors.primary.withAlpha(90).css }} />
      <SvgPicture asset={getConnectorType(name)} width={160} height={160} className={styles.backdropImage} />
    </div>
  );
}

function TransactionHeaderInfo({ data }: { data: TransactionData }) {
  // Stays null when the session has no limit, and always for a reservation; an empty span then
  // takes the first place in the row, beside the end time.
  let upTo: string | null = null;
  let end: DateTime | null;
  if (data instanceof ChargingData) {
    const t = data.transaction;
    // The first limit found wins, in the order energy, end time, battery level. A charge with a
    // need of 30 kWh and a requested end shows the energy here, while its end can still appear on
    // the right.
    if (t.energyNeed !== null) upTo = FormatUomExt.format(t.energyNeed);
    else if (t.requestedEndTime !== null) upTo = hhmm(t.requestedEndTime);
    else if (t.socTarget !== null) upTo = strings.socPercent(t.socTarget);
    // A charge shows its expected end and a reservation its requested one. If there is none, the
    // right side is left out.
    end = t.expectedEndTime;
  } else {
    end = data.transaction.requestedEndTime;
  }
  return (
    <div className={styles.header}>
      {upTo !== null ? <TransactionValueColumn header={strings.chargingUpTo.toUpperCase()} value={upTo} testId={ChargingKeys.activeChargingUpTo} /> : <span />}
      {end !== null && <TransactionValueColumn header={strings.willEnd} value={strings.endAt(hhmm(end))} crossAxisAlignment="end" testId="active_charging_end" />}
    </div>
  );
}

/**
 * Used by the full layout and by the idle waiting body, so it has to suit both running and stopped
 * charges. The cast in the top row relies on data being either a charge or a reservation; a third
 * kind would need a branch of its own.
 */
export function TransactionTableWidget({ data }: { data: TransactionData }) {
  return (
    <div className={styles.table} style={{ borderColor: AppColors.primary.css }} data-testid="transaction_table">
      <div className={styles.row}>{data instanceof ChargingData ? <ChargingTopBlock data={data} /> : <ReservationTopBlock data={data as ReservationData} />}</div>
      <div className={styles.hDivider} style={{ background: AppColors.primary.css }} />
      <div className={styles.row}>
        <div className={styles.half}>
          <ChargingTariffWidget fullPrice={data.fullPrice} />
        </div>
        <div className={styles.vDivider} style={{ background: AppColors.primary.css }} />
        <div className={`${styles.half} ${styles.halfEnd}`}>
          <ActiveChargingPayment transaction={data.transaction} />
        </div>
      </div>
    </div>
  );
}

function ChargingTopBlock({ data }: { data: ChargingData }) {
  // The left half shows the energy taken until the charge goes idle, then the time since it
  // stopped. The right half counts the session's time in both cases. Both timers count up, as
  // `total` is null, and they share the session's uuid, so their names must differ for `TimerArgs`
  // to tell them apart. The idle time is held at zero if the stop time lies ahead of this device's
  // clock; a stop one minute ago starts it at 60,000 ms.
  const t = data.transaction;
  const state = t.state;
  return (
    <>
      <div className={styles.half}>
        {state instanceof ChargingIdle ? (
          <TransactionValueColumn
            header={strings.idleTime.toUpperCase()}
            valueWidget={<TransactionTimer name="parkingTime" id={t.uuid} total={null} timeSpent={t.stopTransactionTime === null ? 0 : Math.max(0, DateTime.now().differenceMs(t.stopTransactionTime))} />}
          />
        ) : (
          <TransactionValueColumn header={strings.charged.toUpperCase()} value={`${toSF(t.energyConsumed?.value ?? 0)} ${strings.kwhUnit}`} testId="charged_value" />
        )}
      </div>
      <div className={styles.vDivider} style={{ background: AppColors.primary.css }} />
      <div className={`${styles.half} ${styles.halfEnd}`}>
        <TransactionValueColumn header={strings.timePassed} crossAxisAlignment="end" valueWidget={<TransactionTimer name="chargingTimerPassed" id={t.uuid} total={null} timeSpent={t.duration} />} />
      </div>
    </>
  );
}

function ReservationTopBlock({ data }: { data: ReservationData }) {
  // The length of the reservation is a fixed text, while the time passed beside it is a timer
  // counting up from the reservation's `duration`.
  const t = data.transaction;
  return (
    <>
      <div className={styles.half}>
        <TransactionValueColumn header={strings.reservedFor.toUpperCase()} value={formatDurationLong(t.reservedByMinutes)} testId={ChargingKeys.reservationReservedBy} />
      </div>
      <div className={styles.vDivider} style={{ background: AppColors.primary.css }} />
      <div className={`${styles.half} ${styles.halfEnd}`}>
        <TransactionValueColumn header={strings.timePassed} crossAxisAlignment="end" valueWidget={<TransactionTimer name="reservationTimePass" id={t.uuid} total={null} timeSpent={t.duration} />} />
      </div>
    </>
  );
}

function ActiveChargingPayment({ transaction }: { transaction: Transaction }) {
  const big = AppTextStyles.largeText500(AppColors.primary);
  // No sum is shown for the account's own station or a session with a company name; a label takes
  // its place. If both apply, the own station wins. An empty company name counts as none.
  if (transaction.isMyCp || (transaction.companyName ?? '') !== '') {
    return (
      <div data-testid={ChargingKeys.activeTransactionPayment} style={{ width: '100%', textAlign: 'center' }}>
        <KitText textStyle={big} maxLines={1}>
          {(transaction.isMyCp ? strings.myCp : strings.business).toUpperCase()}
        </KitText>
      </div>
    );
  }
  // A total not yet known is shown as zero.
  return <TransactionValueColumn header={strings.sum} value={`${toSF(transaction.totalAmount ?? 0)} ₽`} crossAxisAlignment="end" testId={ChargingKeys.activeTransactionPayment} />;
}

/**
 * Answers true or false through `close` and does nothing else; the stop itself is made by whoever
 * opened it.
 */
function StopTransactionDialogContent({ close }: { close: (answer: boolean) => void }) {
  return (
    <div className={styles.sheet} data-testid="stop_transaction_dialog">
      <KitText textStyle={AppTextStyles.mediumTitle500(AppColors.graysBlack)} align="center" as="h2">
        {strings.areYouSure}
      </KitText>
      {ButtonComponent.bottom(new YellowColorConfig(), strings.yesEnd.toUpperCase(), () => close(true), ButtonSize.large, { key: ChargingKeys.transactionEndConfirmButton, stretch: true })}
      {ButtonComponent.bottom(new WhiteColorConfig(), strings.noContinue.toUpperCase(), () => close(false), ButtonSize.large, { key: 'transaction_end_cancel_button', stretch: true })}
    </div>
  );
}

function EndButton({ data, scopes }: { data: TransactionData; scopes: ChargingScopes }) {
  const shell = useShellServices();
  // A page no longer shown when the stop ends does nothing more.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isCharging = data instanceof ChargingData;
  // Asks, shows the loading route, sends the stop request and then clears up. The session is the
  // one from the render in which the button was pressed, so live updates arriving while the
  // question is open do not change what gets stopped.
  const onEnd = async () => {
    const transaction = data.transaction;
    // Reported on the press, before the answer is known. Reservations send none of the events in
    // this handler.
    if (isCharging) shell.sendEvent('to_complete');
    const answer = await shell.showDialog<boolean>((close) => <StopTransactionDialogContent close={close} />, { atBottom: true });
    // Both the cancel button and a dialog that ends without an answer stop here, as does a page
    // that was left while the question was open.
    if (answer !== true || !mounted.current) return;
    // Shown before the request starts, so the loading route is already up while the stop is on its
    // way.
    shell.push('fullScreenLoading-dialog');
    // Started but not awaited yet, so the event below goes out without waiting for the server's
    // answer. The `try` further down picks up the result.
    const stop = scopes.transaction.transactionController.stopTransaction(transaction);
    if (data instanceof ChargingData) {
      const consumed = data.transaction.energyConsumed?.value ?? 0;
      // Whole amounts are written with one decimal and others as they are: 2 becomes "2.0", 2.35
      // stays "2.35". A missing amount counts as 0 and is sent as "0.0".
      shell.sendEvent('yes_to_complete', { chargedValue: Number.isInteger(consumed) ? consumed.toFixed(1) : String(consumed) });
    }
    try {
      await stop;
      if (mounted.current) shell.removeRoutes('fullScreenLoading-dialog');
    } catch (error) {
      if (!mounted.current) return;
      // Only errors that carry an HTTP status are reported as an event, since the event needs the
      // code. Other errors, and those of a reservation, go straight to the error dialog.
      if (isCharging && error instanceof HttpStatusCodeException) {
        shell.sendEvent('stage_charging_error', { error_code: error.statusCode, error_text: error.toString() });
      }
      // The loading route goes first, so the error shows over the live screen.
      shell.removeRoutes('fullScreenLoading-dialog');
      await shell.showErrorDialog(error);
    }
  };
  return (
    <div style={{ marginTop: 8 }}>
      {ButtonComponent.bottom(new WhiteColorConfig(), strings.end.toUpperCase(), () => void onEnd(), ButtonSize.xlarge, { key: ChargingKeys.transactionEndButton, stretch: true })}
    </div>
  );
}

