/*
 * Renders the screens for choosing, buying, viewing and cancelling a balancing subscription of a
 * charge point. The pages that need an account show a blank page until its scope is open (buying
 * also needs the payment scope) and then mount an inner view that can rely on it. The list, the
 * purchase and the cancellation live in objects taken from keyed families, which the views hold
 * while mounted and follow with useValue; the single subscription is loaded in an effect into
 * local state. The result of a purchase or a cancellation passes through useOutcome, which shows a
 * failure in a dialog or, on success, leads back to the station card.
 */
import { useEffect, useRef, useState } from 'react';
import type { Product } from '../../domain/product/product';
import type { Subscription } from '../../domain/product/subscription';
import { useShellServices, type ShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import type { PaymentScope } from '../../scope/payment/payment-scope';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { closableCustomDefaultDialog, buttonAction } from '../../ui/dialog/common-dialog';
import type { DialogContext, DialogController } from '../../ui/dialog/dialog-host';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { Color } from '../../ui/themes/color';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { WhiteColorConfig, YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { MenuComponent } from '../../ui/widget/components/menu-component';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { ToggleComponent } from '../../ui/widget/components/toggle-component';
import { ColorScheme, TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { PayPriceComponent } from '../../ui/widget/payment/pay-price-component';
import { PricePaymentType } from '../../ui/widget/payment/price-payment-type';
import { wrapWithSkeleton } from '../../ui/widget/skeleton/skeleton';
import { BuildSettings } from '../../utils/build-settings';
import { splitPrice } from '../../utils/formatters/split-price';
import type { DateTime } from '../../utils/date-time';
import { MenuAssets } from '../menu';
import { usePaymentScope } from '../../scope/open-scopes';
import { useAccountScope } from '../../scope/open-scopes';
import styles from './balancing.module.css';
import {
  cancelSubscriptionFamily,
  paySubscriptionFamily,
  priceWithUom,
  productListFamily,
  type AsyncState,
  type ProductList,
  type ProductListArgs,
} from './balancing-state';
import { BalancingStringsRu } from './balancing-strings-ru';
import { SubscriptionPageTemplate } from './subscription-page-template';
import { useFamilyMember } from '../../feature-base/use-family-member';
import { dayMonthYearText } from '../../utils/formatters/date-format';

// The station card is the route "cpCard", or "location" when a link or the map opened it.
const stationCardRoutes = ['cpCard', 'location'] as const;

/**
 * A function rather than a constant, so siteUrl is read when the link is opened and not when this
 * module loads.
 */
export const offerUrl = (): string => `${BuildSettings.siteUrl}/legal/oferta-load-management/`;
export const howItWorksUrl = (): string => `${BuildSettings.siteUrl}/parking/?utm_source=app&utm_medium=channel&utm_campaign=bm_subscription`;

/**
 * Route arguments are passed as strings, so the flags are the text 'false' and not the boolean; a
 * reader that tested them for truthiness would take them as set.
 */
function webPage(services: ShellServices, url: string, title = ''): void {
  services.push('webView', { url, title, withAuth: 'false', lightSystemUiOverlay: 'false' });
}

/**
 * The key object is new on each render, so useFamilyMember relies on the string to notice a
 * change. Whatever distinguishes one list from another in args must be in it: cpUuid 'a1' with
 * partner 7 gives 'a1|7', and without a charge point it is '|7'. A field added to ProductListArgs
 * has to be added here as well, or the hold would stay on the earlier key.
 */
function useProductList(account: UserPartnerScope, args: ProductListArgs): ProductList {
  return useFamilyMember(productListFamily, { productRep: account.productRep, args }, `${args.cpUuid ?? ''}|${args.partnerId}`);
}

/**
 * Shown while a scope is not open. It keeps the page's styling so that the screen does not
 * collapse before the real view mounts.
 */
function Blank() {
  return <div className={styles.page} />;
}

// ---------- product list ----------

export interface ProductListPageProps {
  readonly cpId: number | null;
  readonly partnerId: number;
  readonly cpUuid: string | null;
}

/** The balancing products to choose from for one charge point. */
export function ProductListPage(props: ProductListPageProps) {
  // The scope check lives in its own component because the view calls hooks that need an account,
  // and hooks may not come after a conditional return. When the scope closes, the view unmounts
  // and its family hold ends with it.
  const account = useAccountScope();
  if (account === undefined) return <Blank />;
  return <ProductListView account={account} {...props} />;
}

function ProductListView({ account, partnerId, cpUuid }: ProductListPageProps & { readonly account: UserPartnerScope }) {
  const services = useShellServices();
  const list = useProductList(account, { cpUuid, partnerId });
  const state = useValue(list);
  const loading = state.kind === 'loading';
  // Chooses the rows to draw. Loaded data is used as it is; during a reload the previous products
  // remain, so three old products give three skeleton rows; on a first load two nulls give two
  // placeholder rows. The null entries have no id, hence the index-based React key below, and no
  // tap action. In the error state the value is computed as well but the error block is drawn
  // instead.
  const products: readonly (Product | null)[] = state.kind === 'data' ? state.value : (state.previous ?? [null, null]);
  return (
    <div className={styles.page} data-testid="product_list_page">
      <TopNavComponent title={BalancingStringsRu.productListTitle} />
      {state.kind === 'error' ? (
        // No retry here: the driver goes back to the card and comes again.
        <div className={styles.body}>{services.errorBlock(state.error, null, { showCallSupport: true })}</div>
      ) : (
        <div className={styles.body}>
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} as="p">
            {BalancingStringsRu.productListText}
          </KitText>
          <div>{ButtonComponent.bottom(new WhiteColorConfig(), BalancingStringsRu.howItWorksButton, () => services.push('howBalancingWorks'), ButtonSize.small, { key: 'how_it_works' })}</div>
          <div className={styles.spacer} />
          <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} as="h2">
            {BalancingStringsRu.chooseSubscription}
          </KitText>
          <div className={styles.products}>
            {products.map((product, i) => (
              <div key={product?.id ?? `p${i}`}>
                {wrapWithSkeleton(
                  <ProductItemWidget
                    price={priceWithUom(product ?? { price: 0, uomName: null })}
                    name={product?.name ?? ''}
                    // Placeholders stand for no product.
                    onTap={
                      product === null || loading
                        ? null
                        : () => services.push('buySubscription', { productId: String(product.id), partnerId: String(partnerId), ...(cpUuid === null ? {} : { cpUuid }) })
                    }
                  />,
                  { isSkeleton: loading, radius: 12 },
                )}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/** One product: its name, the price text and an arrow. */
export function ProductItemWidget({ price, name, onTap }: { readonly price: string; readonly name: string; readonly onTap: (() => void) | null }) {
  // A null onTap disables the button, which is how placeholder rows and rows under a running load
  // are kept from opening the purchase page.
  return (
    <button type="button" className={styles.product} style={{ background: AppColors.primary.css, width: '100%' }} onClick={onTap ?? undefined} disabled={onTap === null} data-testid="balancing_product">
      <span className={styles.productName}>
        <KitText textStyle={AppTextStyles.largeText500(AppColors.graysBlack)}>{name}</KitText>
      </span>
      <span className={styles.productPrice}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
          {price}
        </KitText>
      </span>
      <SvgPicture asset={MenuAssets.smallArrowRight} width={16} height={16} />
    </button>
  );
}

// ---------- buying ----------

export interface PaySubscriptionPageProps {
  readonly productId: number;
  readonly partnerId: number;
  readonly cpUuid: string | null;
}

/** The payment page of one balancing product: the consent, the price with the method, "Купить". */
export function PaySubscriptionPage(props: PaySubscriptionPageProps) {
  const account = useAccountScope();
  // Called before the check below even when the account is still undefined, since the hooks of a
  // component must run in the same order on each render.
  const payment = usePaymentScope(account);
  // Both scopes are required: the account supplies the products and the partner, the payment scope
  // the cards and the payment repository.
  if (account === undefined || payment === undefined) return <Blank />;
  return <PaySubscriptionView account={account} payment={payment} {...props} />;
}

function PaySubscriptionView({ account, payment, productId, partnerId, cpUuid }: PaySubscriptionPageProps & { readonly account: UserPartnerScope; readonly payment: PaymentScope }) {
  const services = useShellServices();
  const list = useProductList(account, { cpUuid, partnerId });
  const products = useValue(list);
  // The purchase object is keyed by product, partner and charge point, for example '12|7|a1', so
  // its progress belongs to this combination and not to the page. Another product id gives another
  // object with its own state.
  const controller = useFamilyMember(
    paySubscriptionFamily,
    { productRep: account.productRep, paymentRep: payment.paymentRep, productId, partnerId, cpUuid },
    `${productId}|${partnerId}|${cpUuid ?? ''}`,
  );
  const state = useValue(controller);
  // Local to the mounted view and off at first, so consent given on an earlier visit does not
  // carry over to a new purchase.
  const [consent, setConsent] = useState(false);
  const partner = useValue(account.userPartnerController).userPartner.partnerOrNull;
  // A missing card list is treated as an empty one; the price row then shows no card instead of
  // the page failing.
  const cards = useValue(payment.userCardController).value ?? [];
  // Looks the product up only in loaded data. During a reload the earlier list is not used, so the
  // product is null and the page goes back to the loading indicator rather than offer a price that
  // may be out of date.
  const product = products.kind === 'data' ? (products.value.find((p) => p.id === productId) ?? null) : null;
  const name = product?.name ?? '';
  // Must stay above the early returns because it is a hook. On success the pages down to the
  // station card are left and the success route is requested; the name argument is left out when
  // the product has none, and the success page then gets no text to show.
  useOutcome(state, services, () => services.popUntilNamed(stationCardRoutes, { routeName: 'subscriptionSuccess', args: name === '' ? {} : { name } }));

  // Here the error block gets a reload action, unlike on the product list page, so the driver can
  // retry without losing the chosen product.
  if (products.kind === 'error') {
    return (
      <SubscriptionPageTemplate title={BalancingStringsRu.buyTitle} testId="pay_subscription_page">
        {services.errorBlock(products.error, () => list.reload(), { showCallSupport: true })}
      </SubscriptionPageTemplate>
    );
  }
  if (product === null) {
    // The list is still loading, or it lacks this product: nothing can be bought then.
    return (
      <SubscriptionPageTemplate title={BalancingStringsRu.buyTitle} testId="pay_subscription_page">
        {products.kind === 'loading' ? <LoadingWidget /> : services.errorBlock(new Error(`No balancing product ${productId}`), () => services.pop())}
      </SubscriptionPageTemplate>
    );
  }
  // The card the partner has selected for payment. Without a partner the comparison is with
  // undefined, no card matches and the result is null; the same happens when the selected id is
  // not in the list.
  const card = cards.find((c) => c.id === partner?.paymentCardId) ?? null;
  // This is the progress of the purchase, not of the product list, which is known to be loaded at
  // this point.
  const loading = state.kind === 'loading';
  // The buy button receives a callback under three conditions: consent is on, no purchase is
  // running and the partner is known. While the purchase loads the callback is null, so a second
  // tap cannot start another one. The result of buy is not awaited here because it arrives through
  // the controller's state and useOutcome.
  return (
    <SubscriptionPageTemplate title={BalancingStringsRu.buyTitle} name={name} testId="pay_subscription_page">
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} as="p">
        {BalancingStringsRu.buyText}
      </KitText>
      <OfferToggleWidget value={consent} onChanged={setConsent} onOpenOffer={() => webPage(services, offerUrl())} />
      <PayPriceComponent type={new PricePaymentType(priceWithUom(product), card)} onTap={() => services.push('paymentMethodsEdit', { excludeElectrons: 'true' })} testId="balancing_pay_price" />
      <div className={styles.spacer} />
      {ButtonComponent.bottom(
        new YellowColorConfig(),
        BalancingStringsRu.buy,
        consent && !loading && partner !== null ? () => void controller.buy() : null,
        ButtonSize.xlarge,
        { key: 'balancing_buy', stretch: true, isLoading: loading },
      )}
    </SubscriptionPageTemplate>
  );
}

/** Shows each failure in the error dialog and runs `onDone` once the value turns true. */
function useOutcome(state: AsyncState<boolean>, services: ShellServices, onDone: () => void): void {
  // Holds the latest callback. Callers pass a new arrow function on each render, and reading it
  // through the ref keeps it out of the effect's dependencies while the effect still calls the
  // current one, with the current product name.
  const done = useRef(onDone);
  done.current = onDone;
  // Remembers the state object that was handled last. It starts as null, so an outcome that is
  // already there when the view mounts is handled too.
  const seen = useRef<AsyncState<boolean> | null>(null);
  useEffect(() => {
    // The effect can run again for the same state, when services changes or in React's development
    // double run; without this check the dialog would open twice or the navigation would repeat.
    // Comparison is by identity, so a second failure held in a new state object is shown again.
    if (seen.current === state) return;
    seen.current = state;
    if (state.kind === 'error') void services.showErrorDialog(state.error);
    else if (state.kind === 'data' && state.value) done.current();
  }, [state, services]);
}

/** "Согласие с офертой на услугу" with the link to the offer and the consent switch. */
export function OfferToggleWidget({ value, onChanged, onOpenOffer }: { readonly value: boolean; readonly onChanged: (value: boolean) => void; readonly onOpenOffer: () => void }) {
  // The link and the switch are separate controls, so reading the offer does not change the
  // consent. The switch is labelled with the whole sentence; the two strings are joined without a
  // space because the second one brings its own, which is trimmed off for the visible link.
  return (
    <div className={styles.offer}>
      <span>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{BalancingStringsRu.consentWith}</KitText>
        {/* The link's leading space would be lost inside the button. */}{' '}
        <button type="button" className={styles.offerLink} onClick={onOpenOffer} data-testid="offer_link">
          <KitText textStyle={AppTextStyles.body500(AppColors.textLinks)}>{BalancingStringsRu.offerLink.trimStart()}</KitText>
        </button>
      </span>
      <ToggleComponent value={value} onChanged={onChanged} label={BalancingStringsRu.consentWith + BalancingStringsRu.offerLink} testId="offer_toggle" />
    </div>
  );
}

// ---------- success and explanation ----------

/** The end of a paid purchase. */
export function SubscriptionSuccessPage({ name }: { readonly name: string | null }) {
  // There is no back button, so the button at the bottom is the way out that the page itself
  // offers. A null name leaves the highlighted line blank, which happens when the purchased
  // product had no name.
  const services = useShellServices();
  return (
    <div className={styles.success} data-status-bar="light" data-testid="subscription_success_page">
      <TopNavComponent title={BalancingStringsRu.success} titlePlacement={TitlePlacement.inBody} colorScheme={ColorScheme.black} showBackButton={false} />
      <img className={styles.successPicture} src={MenuAssets.manageSub.url} alt="" />
      <div className={styles.successTexts}>
        <KitText textStyle={AppTextStyles.largeText500(Color.white)}>{BalancingStringsRu.activated}</KitText>
        <KitText textStyle={AppTextStyles.largeTitle500(AppColors.primary)} align="center" testId="subscription_success_name">
          {name ?? ''}
        </KitText>
      </div>
      <div className={styles.spacer} />
      <div style={{ padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        {ButtonComponent.bottom(new YellowColorConfig(), BalancingStringsRu.great, () => services.pop(), ButtonSize.xlarge, { key: 'subscription_success_close', stretch: true })}
      </div>
    </div>
  );
}

/** What the balancing system does, with a link to the service's page about it. */
export function HowItWorksPage({ url = howItWorksUrl() }: { readonly url?: string }) {
  // The url parameter falls back to howItWorksUrl(), evaluated on render, and lets a caller open a
  // different page from the button.
  const services = useShellServices();
  // A plain function that returns elements, not a component. A component defined inside the render
  // would be a new type each time, and React would remount its rows on each render.
  const row = (icon: typeof MenuAssets.time2, text: string) => (
    <div className={styles.howRow}>
      <span className={styles.howIcon} style={{ background: AppColors.primaryLight.css }}>
        <SvgPicture asset={icon} width={24} height={24} />
      </span>
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{text}</KitText>
    </div>
  );
  return (
    <div className={styles.page} data-testid="how_balancing_works_page">
      <TopNavComponent title={BalancingStringsRu.howTitle} titlePlacement={TitlePlacement.inBody} titleAlign="start" />
      <div className={styles.body}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} as="p">
          {BalancingStringsRu.howText}
        </KitText>
        {row(MenuAssets.time2, BalancingStringsRu.howRealtime)}
        {row(MenuAssets.check, BalancingStringsRu.howReliable)}
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} as="p">
          {BalancingStringsRu.howService}
        </KitText>
        <div className={styles.spacer} />
        {ButtonComponent.bottom(new WhiteColorConfig(), BalancingStringsRu.moreOnSite, () => webPage(services, url), ButtonSize.large, { key: 'balancing_more', stretch: true })}
      </div>
    </div>
  );
}

// ---------- the subscription and cancelling ----------

/** "dd.MM.yyyy". */
export function billingDate(date: DateTime): string {
  return dayMonthYearText(date);
}

export interface SubscriptionPageProps {
  readonly subId: number;
  readonly cpUuid: string | null;
}

/** One charge point's balancing subscription, with the way to cancel it. */
export function SubscriptionPage(props: SubscriptionPageProps) {
  const account = useAccountScope();
  if (account === undefined) return <Blank />;
  return <SubscriptionView account={account} {...props} />;
}

/**
 * The kind decides which field exists, so the subscription can be read only after checking for
 * 'done' and the error only after checking for 'failed'.
 */
type Load = { readonly kind: 'loading' } | { readonly kind: 'done'; readonly subscription: Subscription } | { readonly kind: 'failed'; readonly error: unknown };

function SubscriptionView({ account, subId, cpUuid }: SubscriptionPageProps & { readonly account: UserPartnerScope }) {
  const services = useShellServices();
  // Its number has no meaning of its own. It is a dependency of the loading effect, so raising it
  // from 0 to 1 makes the same request run again.
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. The request is not cancelled when the view goes or the
    // subscription id changes; its late answer is ignored instead, so it cannot overwrite the
    // result of a newer request.
    let live = true;
    account.productRep
      .getSubscriptionById(subId)
      .run()
      .then(
        (outcome) => {
          if (!live) return;
          // A left outcome is a failure delivered as an ordinary value, so the promise resolves
          // and the case has to be checked here.
          setLoad(outcome.isLeft ? { kind: 'failed', error: outcome.value } : { kind: 'done', subscription: outcome.value });
        },
        (error: unknown) => {
          // Covers a rejected promise. Both kinds of failure end in the same 'failed' state, so
          // the page has one error block with one retry.
          if (live) setLoad({ kind: 'failed', error });
        },
      );
    return () => {
      live = false;
    };
  }, [account, subId, attempt]);

  // Null means that no subscription is loaded yet, while a loaded one without a product name gives
  // an empty text.
  const name = load.kind === 'done' ? (load.subscription.productName ?? '') : null;
  return (
    <SubscriptionPageTemplate title={BalancingStringsRu.yourSubscription} name={name} testId="subscription_page">
      {load.kind === 'failed' && services.errorBlock(
          load.error,
          () => {
            // The effect does not set 'loading' itself, so the retry does it here; otherwise the
            // old error would stay on screen until the new answer came. React batches both updates
            // into one render.
            setLoad({ kind: 'loading' });
            setAttempt((n) => n + 1);
          },
          { showCallSupport: true },
        )}
      {load.kind === 'loading' && <LoadingWidget />}
      {load.kind === 'done' && <SubscriptionBody account={account} subscription={load.subscription} cpUuid={cpUuid ?? ''} />}
    </SubscriptionPageTemplate>
  );
}

/**
 * Adapts the shell's showDialog, whose builder gets a bare close function, to the DialogController
 * that the common dialogs expect, whose builder gets a context. The context refers back to this
 * controller so that a dialog can open another one; that is possible inside the object's own
 * initializer because the builder runs later.
 */
function dialogsOf(services: ShellServices): DialogController {
  const controller: DialogController = {
    showDialog: <T,>(builder: (context: DialogContext<T>) => React.ReactNode) =>
      services.showDialog<T>((close) => {
        let open = true;
        const context: DialogContext<T> = {
          close: (result?: T) => {
            // A second close is ignored, so the shell's close runs once per context and a later
            // call cannot replace the result. The flag is cleared before the call, which also
            // covers a close that is triggered from within it.
            if (!open) return;
            open = false;
            close(result);
          },
          // A getter, so code that keeps the context reads the current value; a plain property
          // would stay true after closing.
          get isOpen() {
            return open;
          },
          dialogs: controller,
        };
        return builder(context);
      }),
  };
  return controller;
}

/**
 * One label and value line without a background or rounded corners of its own. The value is black
 * unless a colour is given, which the caller does for an unpaid subscription.
 */
function Row({ label, value, valueColor }: { readonly label: string; readonly value: string; readonly valueColor?: typeof AppColors.error }) {
  return (
    <MenuComponent
      title={label}
      titleTextStyle={AppTextStyles.body500(AppColors.graysTextSub)}
      rightText={value}
      rightTextStyle={AppTextStyles.body500(valueColor ?? AppColors.graysBlack)}
      withDivider
      topRounded={false}
      bottomRounded={false}
      bgColor={Color.transparent}
    />
  );
}

/** The subscription's payment rows and, while it has no end date, "ОТМЕНИТЬ ПОДПИСКУ". */
export function SubscriptionBody({ account, subscription, cpUuid }: { readonly account: UserPartnerScope; readonly subscription: Subscription; readonly cpUuid: string }) {
  const services = useShellServices();
  // Keyed by charge point and subscription, so a cancellation in progress belongs to this
  // subscription and its state is found again as long as the family keeps the object.
  const controller = useFamilyMember(cancelSubscriptionFamily, { subscriptionRep: account.productRep, cpUuid, subId: subscription.id }, `${cpUuid}|${subscription.id}`);
  const state = useValue(controller);
  // A successful cancellation returns to the station card with no further page, whereas a purchase
  // adds the success page.
  useOutcome(state, services, () => services.popUntilNamed(stationCardRoutes));
  // Decides on the second row. Paid with a next billing date shows that date; paid without one
  // hides the row, as there is nothing to tell; unpaid shows the row with the unpaid text in the
  // error colour, even if a date exists.
  const showSecond = !subscription.paid || subscription.nextBillingDate !== null;
  // Tapping the button only asks for confirmation; the cancellation itself starts from the
  // dialog's confirming action.
  const onCancel = () => {
    void closableCustomDefaultDialog(
      dialogsOf(services),
      (context) => [
        buttonAction(() => {
          // Started without waiting, so the dialog closes at once. Progress is then visible on the
          // page's own button through the controller's state, and a failure comes up in the dialog
          // opened by useOutcome.
          void controller.cancel();
          context.close();
        }, BalancingStringsRu.yesCancel),
      ],
      BalancingStringsRu.areYouSureWantToCancel(subscription.productName ?? ''),
      { closeBtnTitle: BalancingStringsRu.noKeep },
    );
  };
  // The price is cut to a whole number before it is grouped, so 299.9 appears as 299. The date in
  // the second row is the same field for both labels: for a cancelled subscription it reads as the
  // end of use, otherwise as the next charge. The cancel button exists while there is no end date,
  // and has no action while a cancellation is running, so it cannot be started twice.
  return (
    <>
      <div data-testid="subscription_rows">
        <Row label={BalancingStringsRu.payment} value={BalancingStringsRu.subPriceRuble(splitPrice(Math.trunc(subscription.price)))} />
        {showSecond && (
          <Row
            label={subscription.isCanceled ? BalancingStringsRu.activeUntil : BalancingStringsRu.nextCharge}
            value={subscription.paid && subscription.nextBillingDate !== null ? billingDate(subscription.nextBillingDate) : BalancingStringsRu.unpaid}
            valueColor={subscription.paid ? undefined : AppColors.error}
          />
        )}
      </div>
      <div className={styles.spacer} />
      {subscription.endDate === null &&
        ButtonComponent.bottom(new WhiteColorConfig(), BalancingStringsRu.cancelSubscription, state.kind === 'loading' ? null : onCancel, ButtonSize.large, {
          key: 'subscription_cancel',
          stretch: true,
          isLoading: state.kind === 'loading',
        })}
    </>
  );
}
