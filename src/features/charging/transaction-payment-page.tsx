/*
 * Shows the payment step for one charge point and sends the start or reserve command when the
 * button is pressed. The charging scopes come first; the content then builds a bloc on their
 * transaction controller, and its state drives the button and what follows. Success replaces the
 * stack with the active session, a plain failure opens a dialog, and a failed follow-up swaps the
 * button for a panel. The payment methods and the pre-authorisation notice load on their own and
 * do not hold back the start.
 */
import { useCallback, useEffect, useState } from 'react';
import { RequestFailure, RequestInit, RequestLoading, StartTransactionRequestSuccess } from '../../domain/request/request';
import type { PartnerScore } from '../../domain/partner/partner-score';
import { ChargeByEnergyCommand } from '../../domain/command/charge-point-command';
import { ChargingNeedsKey } from '../../feature-base/needs/charging-needs';
import { useNeeds } from '../../feature-base/needs';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { BlackColorConfig, YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { toSFWithWhitespace } from '../../utils/formatters/custom-extension';
import { WithChargingScopes, useNeedsContext, type ChargingScopes } from './charging-scopes';
import { ChargingKeys, ChargingStringsRu as strings } from './charging-strings';
import { RetryStartedTransaction, StartFollowUpFailure, StartTransaction, StartTransactionBloc } from './start-transaction-bloc';
import type { NewTransactionCommand } from '../../domain/command/charge-point-command';
import styles from './charging.module.css';
import { useOwnedMachine } from '../../ui/lifetime/use-owned';

/** The payment step's arguments, as the route reads them. */
export interface TransactionPaymentPageArgs {
  readonly cpUuid: string;
  /**
   * Null or an empty string makes the page look the location up from the charge point.
   */
  readonly objectUuid: string | null;
  /**
   * False means a reservation: the button says so, and neither the press event nor the
   * pre-authorisation notice applies.
   */
  readonly isCharging: boolean;
  /** The start command for the account; null for a charge without any limit. */
  createCommand(partnerId: number): NewTransactionCommand | null;
  /**
   * This page reads it, like the vehicle, just for the fallback command it builds when
   * createCommand returns null.
   */
  readonly connectorOrder: number;
  readonly vehicleId: number | null;
}

/** A charge without a limit is asked for as 300 kWh. */
const UNLIMITED_KWH = 300;

/** The step between the setup and the live session: how to pay, the pre-authorisation notice, the start. */
export function TransactionPaymentPage({ args }: { readonly args: TransactionPaymentPageArgs }) {
  return (
    <div className={styles.page} data-testid="transaction_payment_page" data-status-bar="dark">
      <TopNavComponent title={strings.payment} showBackButton testId="transaction_payment_top_nav" />
      <WithChargingScopes placeholder={<LoadingWidget />} builder={(scopes) => <PaymentContent scopes={scopes} args={args} />} />
    </div>
  );
}

function PaymentContent({ scopes, args }: { scopes: ChargingScopes; args: TransactionPaymentPageArgs }) {
  const shell = useShellServices();
  const needs = useNeeds(ChargingNeedsKey);
  const context = useNeedsContext();
  const start = useOwnedMachine(() => new StartTransactionBloc(scopes.transaction.transactionController));
  const state = useValue(start);

  // Navigation and dialogs run from a subscription, not from render, so a re-render cannot repeat
  // them. The effect returns what subscribe returns, which React calls as the clean-up.
  useEffect(
    () =>
      start.subscribe((s) => {
        // StartFollowUpFailure is kept out of the dialog because the panel below shows it with its
        // own retry and open buttons.
        if (s instanceof StartTransactionRequestSuccess) shell.replaceStack('activeTransaction', { uuid: s.transactionUuid });
        else if (s instanceof RequestFailure && !(s instanceof StartFollowUpFailure)) void shell.showErrorDialog(s.error);
      }),
    [start, shell],
  );

  const onStart = () => {
    if (args.isCharging) shell.sendEvent('charge_button_2');
    // The partner is read at the press, so the command carries the account of that moment. Without
    // one the press sends nothing, since both kinds of command need its id.
    const partnerId = scopes.userPartner.userPartnerController.userPartner.partnerOrNull?.id;
    if (partnerId === undefined) return;
    // A null from createCommand means no limit: partner 101 on connector 2 without a vehicle gives
    // ChargeByEnergyCommand(101, 2, null, 300).
    const command = args.createCommand(partnerId) ?? new ChargeByEnergyCommand(partnerId, args.connectorOrder, args.vehicleId, UNLIMITED_KWH);
    start.add(new StartTransaction(args.cpUuid, command));
  };

  const showNotice = args.isCharging && needs.isPreAuthAvailable(context);
  const partnerId = scopes.userPartner.userPartnerController.userPartner.partnerOrNull?.id ?? null;
  return (
    <>
      <div className={styles.body}>
        <LocationPaymentList scopes={scopes} objectUuid={args.objectUuid} cpUuid={args.cpUuid} />
      </div>
      <div className={styles.bottom}>
        {showNotice && partnerId !== null && <PreAuthNotice scopes={scopes} partnerId={partnerId} />}
        {state instanceof StartFollowUpFailure ? (
          <StartFollowUpPanel
            isLoading={false}
            onRetry={() => start.add(new RetryStartedTransaction())}
            onOpen={() => shell.replaceStack('activeTransaction', { uuid: state.transactionUuid })}
            message={shell.errorTitle(state.error)}
          />
        ) : (
          ButtonComponent.bottom(new YellowColorConfig(), args.isCharging ? strings.charging : strings.reserve, state instanceof RequestInit ? onStart : null, ButtonSize.xlarge, {
            key: ChargingKeys.toPreparingButton,
            isLoading: state instanceof RequestLoading,
            stretch: true,
          })
        )}
      </div>
    </>
  );
}

/** The started session could not be read: read again, or open its screen, which follows the live list. */
function StartFollowUpPanel({ message, onRetry, onOpen, isLoading }: { message: string; onRetry: () => void; onOpen: () => void; isLoading: boolean }) {
  // The retry sends RetryStartedTransaction, not a second StartTransaction, as the session already
  // has a uuid. Any state other than StartFollowUpFailure brings back the yellow button, which can
  // be pressed in RequestInit alone.
  return (
    <div className={styles.followUp} style={{ background: AppColors.graysSurface.css }} data-testid="start_follow_up_failure" role="alert">
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} align="center">
        {strings.startFollowUpFailed}
      </KitText>
      <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} align="center">
        {message}
      </KitText>
      {ButtonComponent.bottom(new YellowColorConfig(), strings.retry, onRetry, ButtonSize.large, { key: 'start_follow_up_retry', isLoading, stretch: true })}
      {ButtonComponent.bottom(new BlackColorConfig(), strings.openSession, onOpen, ButtonSize.large, { key: 'start_follow_up_open', stretch: true })}
    </div>
  );
}

/** The location's methods; the location is read from the charge point when the route does not name it. */
function LocationPaymentList({ scopes, objectUuid, cpUuid }: { scopes: ChargingScopes; objectUuid: string | null; cpUuid: string }) {
  const shell = useShellServices();
  const needs = useNeeds(ChargingNeedsKey);
  // Takes the route's value at mount, with an empty string counted as missing: 'loc' goes straight
  // to the list, while '' and null both start as null and need the lookup.
  const [uuid, setUuid] = useState<string | null>(objectUuid !== null && objectUuid !== '' ? objectUuid : null);
  const [error, setError] = useState<unknown>(null);
  // A left result goes to the error block; a right one supplies the location uuid the list needs.
  const lookup = useCallback(() => {
    void scopes.cp.cpRep
      .getChargePointByUuid(cpUuid)
      .run()
      .then((r) => (r.isLeft ? setError(r.value) : setUuid(r.value.objectUuid)));
  }, [scopes, cpUuid]);
  useEffect(() => {
    if (uuid === null) lookup();
    // Once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Clearing the error first brings the loading widget back while the lookup runs again.
  const retry = () => {
    setError(null);
    lookup();
  };
  // The error is tested before the uuid: after a failed lookup the uuid is still null, and the
  // reverse order would show loading for good.
  if (error !== null) return <>{shell.errorBlock(error, retry, { showCallSupport: true })}</>;
  if (uuid === null) return <LoadingWidget />;
  return <>{needs.paymentListWidget(uuid)}</>;
}

/** "We will hold … on the card" when the account must be pre-authorised. */
function PreAuthNotice({ scopes, partnerId }: { scopes: ChargingScopes; partnerId: number }) {
  const [score, setScore] = useState<PartnerScore | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. Clean-up clears it, so an answer for an earlier
    // partner or after unmounting is dropped instead of overwriting the score.
    let live = true;
    scopes.userPartner.userPartnerRep
      .getPartnerScore(partnerId)
      .then((s) => live && setScore(s))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [scopes, partnerId]);
  // A score still loading, or one whose request failed, stays null, so the notice is left out and
  // the start remains possible.
  if (score === null || !score.isPreAuth) return null;
  return (
    <div className={styles.notice} style={{ background: AppColors.graysSurface.css }} data-testid="pre_auth_notice">
      <KitText textStyle={AppTextStyles.small400(AppColors.graysBlack)} align="center">
        {strings.preAuthNotice(toSFWithWhitespace(score.preAuthAmount, { suffix: ' ₽' }))}
      </KitText>
    </div>
  );
}
