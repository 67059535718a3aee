/*
 * Shows the bottom row of a live session and lets the user change the session's limit in a dialog.
 * The row works out from the session data and the products whether a change is possible, and
 * leaves out whichever of its two parts does not apply. Opening the dialog takes a snapshot of the
 * limit data, so live updates behind it do not move the roller. Applying sends a command built
 * from the chosen value to a shared update object, and the dialog listens to that object to close
 * itself or show an error. The payment part loads its own scopes and leads to the payment methods.
 */
import { useEffect, useMemo, useState } from 'react';
import type { Product } from '../../domain/product/product';
import { PaymentMethodType } from '../../domain/payment/payment-method-type';
import type { TransactionData } from '../../domain/transaction/transaction-data';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import { Assets } from '../../ui/gen/assets';
import { AppColors } from '../../ui/themes/app-colors';
import { Color } from '../../ui/themes/color';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { RollerComponent } from '../../ui/widget/components/roller-component';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { WithPaymentScopes } from '../payment';
import type { ChargingScopes } from './charging-scopes';
import { ChargingKeys, ChargingStringsRu as strings, displayText } from './charging-strings';
import { ProlongDataProvider } from './prolong-data';
import { TransactionValueColumn } from './session-elements';
import { updateTransactionProvider, type UpdateTransactionRep } from './update-transaction';
import styles from './transaction-page.module.css';

/** The bottom row of the live screen: "ИЗМЕНИТЬ" when a change is possible, and how the session is paid. */
export function TransactionChangeWidget({ data, products, scopes }: { data: TransactionData; products: readonly Product[]; scopes: ChargingScopes }) {
  const shell = useShellServices();
  const prolong = ProlongDataProvider.fromData(data, products);
  // No prolong data at all counts as not changeable, so a charge without any limit simply has no
  // change button.
  const canChange = prolong?.canChange ?? false;
  // A session on the account's own station shows no payment part.
  const showPayment = !data.transaction.isMyCp;
  // With neither part left the whole row goes, rather than leaving an empty strip. It has to stay
  // below the hook call above, because React needs the same hooks on each render.
  if (!canChange && !showPayment) return null;
  const rep = scopes.transaction.transactionRep;
  const open = () => {
    // Kind and bounds are fixed for the dialog's life, from the data of this moment.
    const fixed = ProlongDataProvider.fromData(data, products);
    // `fromData` can give null, and the dialog needs real bounds, so nothing opens in that case.
    if (fixed === null) return;
    // The dialog closes through its back button, a press outside it, or a change the server took.
    // The returned promise is ignored because the dialog has no result to hand back.
    void shell.showDialog<void>((close) => <ChangeWidget data={fixed} rep={rep} close={close} />, { atBottom: true, barrierDismissible: true });
  };
  return (
    <div className={styles.changeRow} data-testid="transaction_change_row">
      {canChange && ButtonComponent.bottom(new YellowColorConfig(), strings.change.toUpperCase(), open, ButtonSize.small, { key: ChargingKeys.activeTransactionChange, stretch: true })}
      {showPayment && (
        <WithPaymentScopes placeholder={<div />} builder={(p) => <PaymentButton data={data} scopes={p} />} />
      )}
    </div>
  );
}

function PaymentButton({ data, scopes }: { data: TransactionData; scopes: Parameters<Parameters<typeof WithPaymentScopes>[0]['builder']>[0] }) {
  const shell = useShellServices();
  // Subscribed to so that the button renders again when the partner changes; the partner itself is
  // read from the controller below. Without this call a new payment method would not redraw the
  // button.
  const partnerState = useValue(scopes.userPartner.userPartnerController);
  // Until the cards have a value the list is empty, so no card is found and the button shows just
  // its header.
  const cards = useValue(scopes.payment.userCardController).value ?? [];
  void partnerState;
  const partner = scopes.userPartner.userPartnerController.userPartner.partnerOrNull;
  // A card is looked up for a known partner unless the payment method is the company kind. A
  // partner without a payment method still passes this test, because undefined differs from the
  // company kind. An id that is not among the cards gives undefined, and an empty span takes the
  // card's place.
  const card = partner !== null && partner.paymentMethod?.kind !== PaymentMethodType.company.kind ? cards.find((c) => c.id === partner.paymentCardId) : undefined;
  // The general payment word stands in until the partner or the method's name is known.
  const header = (partner?.paymentMethodName ?? strings.payment).toUpperCase();
  return (
    <button
      type="button"
      className={styles.paymentButton}
      style={{ borderColor: AppColors.primary.css }}
      data-testid="transaction_payment_button"
      onClick={() => shell.push('paymentMethods', { excludeElectrons: 'false', objectUuid: data.transaction.objectUuid })}
    >
      <TransactionValueColumn
        header={header}
        valueWidget={
          card !== undefined ? (
            <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <SvgPicture asset={Assets.graphics.ic24Card} width={20} height={20} color={card.bankColor === null ? AppColors.primary : Color.from(card.bankColor)} />
              <KitText textStyle={AppTextStyles.body500(AppColors.primary)} maxLines={1}>
                {(card.maskedPan ?? '').toUpperCase()}
              </KitText>
            </span>
          ) : (
            <span />
          )
        }
      />
    </button>
  );
}

/** The change dialog: the value, its roller and the apply button; closes once the server took the change. */
export function ChangeWidget({ data, rep, close, title = strings.changeCharging }: { data: ProlongDataProvider; rep: UpdateTransactionRep; close: () => void; title?: string }) {
  const shell = useShellServices();
  // One key array serves both `get` and `hold`, so the update object read is the one kept. The
  // memo keeps its identity between renders; a fresh array each time would run the effect below on
  // each render.
  const key = useMemo(() => [rep, data.uuid] as const, [rep, data]);
  const update = useMemo(() => updateTransactionProvider.get(key), [key]);
  // What `hold` returns becomes the effect's cleanup, so the hold ends when the dialog closes or
  // the key changes.
  useEffect(() => updateTransactionProvider.hold(key), [key]);
  const state = useValue(update);
  // The bounds in the form the roller uses. They depend on `data` alone, which the opener fixes
  // for the life of the dialog.
  const args = useMemo(
    () => ({ current: data.currentValue, max: data.maxValue, min: data.minValue, requested: data.requestedValue }),
    [data],
  );
  // The roller starts at the requested value, and so does the chosen one.
  const [chosen, setChosen] = useState(data.requestedValue);

  // The outcome of a change arrives here and not from the promise of `change`, which the apply
  // button discards. Listening in an effect handles each outcome as an event; reading `state`
  // during render could open the error dialog again on each redraw.
  useEffect(
    () =>
      update.subscribe(() => {
        const s = update.value;
        // An error leaves the change dialog open with the chosen value intact, so the user can try
        // again. A `data` state closes it only when its value is truthy; other states, such as
        // loading, do nothing here.
        if (s.kind === 'error') void shell.showErrorDialog(s.error);
        else if (s.kind === 'data' && s.value) close();
      }),
    [update, shell, close],
  );

  // The roller cannot go below what the session has already used, even where the general minimum
  // is lower. With 12 used and a minimum of 5 it begins at 12; with 2 used it begins at 5.
  const lower = Math.max(args.current, args.min);
  // Computed for the chosen value, so it changes as the roller turns. Null means there is nothing
  // to add, and the hint is left out.
  const hint = data.formatHint(chosen);
  return (
    <div className={styles.changeDialog} data-testid={ChargingKeys.transactionChangeContent}>
      <button type="button" className={styles.backCircle} aria-label="Назад" data-testid={ChargingKeys.changeTransactionBack} onClick={() => close()}>
        <SvgPicture asset={Assets.graphics.ic24Back} width={24} height={24} />
      </button>
      <div className={styles.changeCard}>
        <KitText textStyle={AppTextStyles.mediumTitle500(AppColors.graysBlack)} align="center" as="h2">
          {title}
        </KitText>
        <div className={styles.changeValue} style={{ background: AppColors.primary.css }}>
          <KitText textStyle={AppTextStyles.largeTitle500(AppColors.graysBlack)} testId="change_value_text">
            {data.valueText(chosen)}
          </KitText>
          {hint !== null && (
            <KitText textStyle={AppTextStyles.small400(AppColors.graysBlack)} align="end" testId="change_value_hint">
              {displayText(hint)}
            </KitText>
          )}
        </div>
        <div style={{ height: 88, display: 'flex', alignItems: 'center' }}>
          <div style={{ width: '100%' }}>
            <RollerComponent
              height={50}
              minValue={lower}
              maxValue={args.max}
              initialValue={args.requested}
              onChanged={setChosen}
              markBounds
              addTrailingPositions
              label={title}
              testId={ChargingKeys.changeActiveTransactionSlider}
            />
          </div>
        </div>
        {ButtonComponent.bottom(new YellowColorConfig(), strings.change.toUpperCase(), () => void update.change(data.command(chosen)), ButtonSize.xlarge, {
          key: ChargingKeys.changeTransactionApply,
          isLoading: state.kind === 'loading',
          stretch: true,
        })}
      </div>
    </div>
  );
}
