/*
 * Carries one binding from request to result. The server is asked for a binding, the address it
 * returns is checked, the bank's page is opened in a new window, and the binding payment is polled
 * until it is paid. The outcome leaves through the shared updater: true when polling sees the
 * payment paid, false when the user goes back while a binding is ready. The page and its body
 * share one ref holding the ready binding.
 */
import { useEffect, useRef, useState } from 'react';
import type { BindUserCard } from '../../domain/partner/bind-user-card';
import { PaymentMethodType } from '../../domain/payment/payment-method-type';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useKitApiAccess } from '../../ui/api-access/kit-api-access';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { ColorScheme, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { Exception } from '../../utils/outcome';
import { Polling } from '../../utils/polling';
import { paymentOperationUpdater, PaymentNotifEnd } from './payment-operation-updater';
import { acceptRecordUrl } from './payment-result/open-record-url';
import { WithPaymentScopes, type PaymentScopes } from './payment-scopes';
import styles from './payment-operation.module.css';

/** How often the binding payment is checked while the bank's page is open. */
export const BINDING_POLL_INTERVAL_MS = 3000;

export const PaymentOperationStringsRu = Object.freeze({
  title: 'Привязка через банк',
  hint: 'Страница банка откроется в новом окне. Введите данные там и вернитесь сюда: привязка завершится сама.',
  openBankPage: 'ОТКРЫТЬ СТРАНИЦУ БАНКА',
  waiting: 'Ждём ответа банка…',
});

/** The bank's page address of a binding was not one the app may open. */
export class BankPageAddressException extends Exception {
  /**
   * The refused address stays on the exception for whoever handles it; the message does not
   * contain it.
   */
  constructor(readonly address: string) {
    super('Некорректный адрес страницы банка');
    this.name = 'BankPageAddressException';
  }
}

/**
 * The address exists only in the ready state, so the bank view cannot be rendered before an
 * address has been accepted.
 */
type Binding = { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'ready'; readonly binding: BindUserCard; readonly url: string };

/** Binds a card or an SBP account through the bank's page, polling the binding payment meanwhile. */
export function PaymentOperationPage({ method }: { readonly method: PaymentMethodType }) {
  // A ref and not state, because only the back handler reads it and a change needs no new render.
  // It is null while loading and after a failure, so going back then publishes nothing.
  const binding = useRef<BindUserCard | null>(null);
  const shell = useShellServices();
  return (
    <div className={styles.page} data-status-bar="dark" data-testid="payment_operation_page">
      <TopNavComponent
        colorScheme={ColorScheme.white}
        showBackButton
        onBack={() => {
          // Closed first: the lists then find no bank page left to remove.
          shell.pop();
          if (binding.current !== null) paymentOperationUpdater.set(new PaymentNotifEnd(false));
        }}
      />
      <div className={styles.body}>
        <WithPaymentScopes placeholder={<LoadingWidget />} builder={(scopes) => <BindingBody scopes={scopes} method={method} onBinding={(b) => (binding.current = b)} />} />
      </div>
    </div>
  );
}

function BindingBody({ scopes, method, onBinding }: { readonly scopes: PaymentScopes; readonly method: PaymentMethodType; readonly onBinding: (binding: BindUserCard | null) => void }) {
  const shell = useShellServices();
  const access = useKitApiAccess();
  // Its value is never shown. Raising it changes the effect's dependencies, which is what sends
  // the request again on retry.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<Binding>({ kind: 'loading' });
  // The page passes a new arrow function on each render. Reading it through a ref keeps it out of
  // the effect's dependencies, where each render of the page would start another binding on the
  // server.
  const report = useRef(onBinding);
  report.current = onBinding;
  const userPartnerRep = scopes.userPartner.userPartnerRep;
  const apiBaseUrl = access.apiBaseUrl;
  // Arguments may be read afresh on each build: the kind's text is what stays the same.
  const methodText = method.toString();
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer to an earlier run
    // cannot overwrite the state of a later one.
    let current = true;
    // Forgets the binding of the previous run, so that going back during a new request does not
    // report the end of an old one.
    report.current(null);
    // Every opening starts a new binding on the server; a late answer after leaving is dropped.
    void userPartnerRep
      .bindUserCard(PaymentMethodType.fromString(methodText))
      .run()
      .then((end) => {
        if (!current) return;
        if (!end.isRight) {
          setState({ kind: 'failed', error: end.value });
          return;
        }
        // The field must hold an address to get through. Markup such as a form element does not
        // parse as a URL, gives null and ends in the failed state.
        const url = acceptRecordUrl(end.value.htmlForm, apiBaseUrl);
        if (url === null) {
          setState({ kind: 'failed', error: new BankPageAddressException(end.value.htmlForm) });
          return;
        }
        report.current(end.value);
        setState({ kind: 'ready', binding: end.value, url });
      });
    return () => {
      current = false;
    };
  }, [userPartnerRep, methodText, apiBaseUrl, attempt]);

  switch (state.kind) {
    case 'loading':
      return <LoadingWidget />;
    case 'failed':
      return (
        <>
          {shell.errorBlock(
            state.error,
            () => {
              // The effect does not reset the state itself. Without this line the error would stay
              // on screen until the new answer came.
              setState({ kind: 'loading' });
              setAttempt((n) => n + 1);
            },
            { showCallSupport: true },
          )}
        </>
      );
    case 'ready':
      return <BankPage scopes={scopes} binding={state.binding} url={state.url} />;
  }
}

/**
 * With noopener the bank's page gets no handle on this window, and window.open returns null even
 * on success, so the result cannot tell whether a window appeared.
 */
function openBankPage(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** While shown: offers the bank's page and checks the binding payment every 3 s, first at once. */
function BankPage({ scopes, binding, url }: { readonly scopes: PaymentScopes; readonly binding: BindUserCard; readonly url: string }) {
  useEffect(() => {
    // Opened at once while the tap that started the binding still counts; otherwise by the button.
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    // Browsers tend to block windows opened without a recent user gesture. Where the activation
    // API is absent the value is undefined, nothing opens by itself, and the button remains the
    // way in.
    if (activation?.isActive === true) openBankPage(url);
  }, [url]);

  const repository = scopes.payment.paymentRep;
  useEffect(() => {
    // The last argument keeps the polling going while the payment is unpaid. An empty payment list
    // reads as false, so it means "not yet" and not an error.
    const polling = new Polling<boolean>(
      BINDING_POLL_INTERVAL_MS,
      () => repository.getPayment(binding.paymentId).map((payments) => payments[0]?.isPaid ?? false),
      (paid) => !paid,
    );
    polling.start();
    // Only a successful end with a paid payment is published; an end with an error leaves the page
    // as it is, with the button still usable.
    void polling.future.then((end) => {
      if (end.isRight && end.value) paymentOperationUpdater.set(new PaymentNotifEnd(true));
    });
    // Ends the checks when the view goes away or the binding changes, so that two pollings never
    // run side by side for this view.
    return () => polling.dispose();
  }, [repository, binding]);

  return (
    <div className={styles.bank} data-testid="payment_operation_bank">
      <KitText textStyle={AppTextStyles.mediumTitle500(AppColors.graysBlack)} as="h1">
        {PaymentOperationStringsRu.title}
      </KitText>
      <KitText textStyle={AppTextStyles.body500(AppColors.graysTextSub)} as="p">
        {PaymentOperationStringsRu.hint}
      </KitText>
      {ButtonComponent.bottom(new YellowColorConfig(), PaymentOperationStringsRu.openBankPage, () => openBankPage(url), ButtonSize.large, { key: 'payment_operation_open_bank', stretch: true })}
      <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} align="center" as="p">
        {PaymentOperationStringsRu.waiting}
      </KitText>
    </div>
  );
}
