/*
 * Shows what is still owed on one invoice above a pay button, with the list of payment methods
 * over both. The amount loads by itself and offers its own retry, while the button hands the
 * invoice to `payDebt` together with callbacks that read and refresh the account held by the
 * partner controller. A success refreshes the debt state and moves on to the transaction result; a
 * failure opens a dialog and leaves the button ready for another try.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Invoice } from '../../domain/payment/invoice';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { ColorScheme, TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { wrapWithSkeleton } from '../../ui/widget/skeleton/skeleton';
import { toSF } from '../../utils/formatters/custom-extension';
import { payDebt } from './pay-debt';
import { PaymentListWidget } from './payment-list-widget';
import type { PaymentMethodArgs } from './payment-method-controller';
import { WithPaymentScopes, type PaymentScopes } from './payment-scopes';
import styles from './debt.module.css';

export const DebtStringsRu = Object.freeze({
  title: 'Оплата',
  pay: 'ОПЛАТИТЬ',
  debtPayment: 'Оплата задолженности',
  retry: 'ПОВТОРИТЬ',
});

/**
 * Held outside the component, so each render hands the list the same object.
 */
const listArgs: PaymentMethodArgs = Object.freeze({ excludeElectrons: true, objectUuid: null });

/** Pays one debt invoice with the account's default method; the method can be changed or bound here. */
export function DebtPaymentPage({ invoiceId }: { readonly invoiceId: number }) {
  return (
    <div className={styles.page} data-status-bar="dark" data-testid="debt_payment_page">
      <TopNavComponent colorScheme={ColorScheme.white} title={DebtStringsRu.title} titlePlacement={TitlePlacement.inAppBar} titleAlign="center" />
      <div className={styles.list}>
        <PaymentListWidget args={listArgs} />
      </div>
      <WithPaymentScopes placeholder={<LoadingWidget />} builder={(scopes) => <DebtPayBox scopes={scopes} invoiceId={invoiceId} />} />
    </div>
  );
}

function DebtPayBox({ scopes, invoiceId }: { readonly scopes: PaymentScopes; readonly invoiceId: number }) {
  const shell = useShellServices();
  const [paying, setPaying] = useState(false);
  // Tells `pay`, after its long wait, whether the box is still mounted. It is a ref because the
  // closure of an earlier render would go on seeing that render's state.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: in development, StrictMode runs the effect, its cleanup and the
    // effect once more, and without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pay = async () => {
    // Once rendered, this takes the handler off the button and shows it as loading, so a second
    // press cannot start another payment while this one runs.
    setPaying(true);
    const controller = scopes.userPartner.userPartnerController;
    const outcome = await payDebt(invoiceId, {
      paymentRep: scopes.payment.paymentRep,
      // A function rather than a value: `payDebt` asks for the partner after it has fetched the
      // payments, and gets the one the controller holds at that moment.
      currentPartner: () => controller.userPartner.partnerOrNull,
      refreshPartner: () => controller.refreshPartner(),
    });
    // A wait that outlives the page changes nothing on screen.
    if (!shown.current) return;
    // Released before the outcome is looked at, so the button works again after a failure too.
    setPaying(false);
    if (!outcome.isRight) {
      await shell.showErrorDialog(outcome.value);
      return;
    }
    const partnerId = controller.userPartner.partnerOrNull?.id;
    // Started but not awaited, so the route change below does not wait for it. Without a partner
    // there is no id to refresh by, and the step is skipped.
    if (partnerId !== undefined) void scopes.payment.debtController.refresh(partnerId);
    shell.changeRoutes(['history', 'transactionResult', 'debtPayment'], 'history', { reloadId: String(new Date().getMilliseconds()) });
  };

  return (
    <>
      <div className={styles.amountWrap}>
        <DebtAmountWidget invoiceId={invoiceId} load={(id) => scopes.payment.paymentRep.getInvoiceById(id)} />
      </div>
      <div className={styles.payButton}>
        {ButtonComponent.bottom(new YellowColorConfig(), DebtStringsRu.pay, paying ? null : () => void pay(), ButtonSize.xlarge, { key: 'debt_pay', stretch: true, isLoading: paying })}
      </div>
    </>
  );
}

/**
 * One kind holds at a time, so the invoice can be read only once it is loaded and the error only
 * after a failure.
 */
type AmountState = { readonly kind: 'loading' } | { readonly kind: 'loaded'; readonly invoice: Invoice } | { readonly kind: 'failed'; readonly error: unknown };

/** The open amount of the debt invoice, in red; a failed load offers a retry inside the panel. */
export function DebtAmountWidget({ invoiceId, load }: { readonly invoiceId: number; readonly load: (invoiceId: number) => Promise<Invoice> }) {
  const shell = useShellServices();
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<AmountState>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it false, so a late answer for an
    // earlier invoice or attempt does not overwrite the newer state.
    let current = true;
    load(invoiceId).then(
      (invoice) => current && setState({ kind: 'loaded', invoice }),
      (error: unknown) => current && setState({ kind: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [invoiceId, load, attempt]);
  return (
    <section className={styles.amount} style={{ background: AppColors.graysSurface.css } as CSSProperties} data-testid="debt_amount">
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} align="center">
        {DebtStringsRu.debtPayment}
      </KitText>
      {state.kind === 'loading' && wrapWithSkeleton(<KitText textStyle={AppTextStyles.largeTitle500(AppColors.graysBlack)}>skeleton data</KitText>)}
      {state.kind === 'loaded' && (
        <KitText textStyle={AppTextStyles.largeTitle500(AppColors.error)} align="center" testId="debt_amount_value">
          {`${toSF(state.invoice.amountResidual)} ₽`}
        </KitText>
      )}
      {state.kind === 'failed' && (
        <>
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} align="center">
            {shell.errorTitle(state.error)}
          </KitText>
          {ButtonComponent.bottom(new YellowColorConfig(), DebtStringsRu.retry, () => {
            // Brings the skeleton back in place of the error. The load itself is started by the
            // changed `attempt`, which is a dependency of the effect for that reason alone.
            setState({ kind: 'loading' });
            setAttempt((n) => n + 1);
          }, ButtonSize.large, { key: 'debt_amount_retry' })}
        </>
      )}
    </section>
  );
}
