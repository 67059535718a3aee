/*
 * Draws the screens for buying prepaid units: the package list, the payment page, the result of a
 * package purchase and the fiscal receipt. A tapped package travels to the buy route as strings,
 * and the pay button there runs `buyElectronProduct` and then replaces the stack with a result
 * page. Parts that need account or payment objects are built inside `WithElectronScopes`, so they
 * mount only once those scopes are open. The list and the receipt fetch through `useLoad`, whose
 * three states decide between spinner, content and an error block with a retry.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Product } from '../../domain/product/product';
import { ProductCategory } from '../../domain/product/product-category';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import { Color } from '../../ui/themes/color';
import { ElectronsMedia } from './electrons-media';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { NoContentErrorParams } from '../../ui/error/no-content-error-params';
import { NoContentErrorWidget } from '../../ui/error/no-content-error-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { ColorScheme, RightButton, TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { CommonWebView } from '../../ui/widget/web-view/common-web-view';
import { toSF } from '../../utils/formatters/custom-extension';
import { splitPrice } from '../../utils/formatters/split-price';
import { developerLog } from '../../utils/log/developer-log';
import { paymentFamilies } from '../payment';
import type { PaymentMethodArgs } from '../payment';
import { PaymentListWidget, usePaymentControllers } from '../payment';
import { ElectronPayment, isRealPaymentMethod } from '../payment';
import { buyElectronProduct, packageSize } from './buy-product';
import { ElectronsAssets } from './electrons-assets';
import { currentPartnerId, WithElectronScopes, type ElectronScopes } from './electrons-scopes';
import { ElectronsStringsRu as strings } from './electrons-strings';
import styles from './electrons.module.css';


/** Runs `load` once when shown and again on `retry`; results after unmount are dropped. */
export function useLoad<T>(load: () => Promise<T>): { readonly state: { kind: 'loading' } | { kind: 'data'; value: T } | { kind: 'error'; error: unknown }; readonly retry: () => void } {
  const [state, setState] = useState<{ kind: 'loading' } | { kind: 'data'; value: T } | { kind: 'error'; error: unknown }>({ kind: 'loading' });
  // The number itself is never shown; a change of it is what makes the effect run again.
  const [attempt, setAttempt] = useState(0);
  const loadRef = useRef(load);
  // The ref keeps the newest `load` without making it an effect dependency. Callers pass a new
  // arrow function on each render, so depending on it would start a request after every render.
  // The consequence is that a change in what `load` captures does not reload by itself: only a
  // retry or a new mount does.
  loadRef.current = load;
  useEffect(() => {
    // The flag belongs to one run of the effect. A retry cleans up the previous run first, so a
    // late answer from an older attempt cannot overwrite the newer one.
    let live = true;
    loadRef.current().then(
      (value) => live && setState({ kind: 'data', value }),
      (error: unknown) => live && setState({ kind: 'error', error }),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  const retry = useCallback(() => {
    // Going back to loading together with the new attempt removes the old error at once, instead
    // of leaving it up until the next answer.
    setState({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return { state, retry };
}

// ---------- package list ----------

/** The packages of prepaid units for sale, the most expensive first. */
export function ElectronsPackageView() {
  const shell = useShellServices();
  return (
    <div className={styles.page} data-testid="electrons_package_page" data-status-bar="dark">
      <TopNavComponent
        title={strings.packagesTitle}
        titlePlacement={TitlePlacement.inBody}
        titleAlign="start"
        rightButton={new RightButton(strings.whatIsIt, () => shell.push('electronsAbout'))}
        testId="electrons_package_top_nav"
      />
      <WithElectronScopes placeholder={<LoadingWidget />} builder={(scopes) => <PackageList scopes={scopes} />} />
    </div>
  );
}

function PackageList({ scopes }: { readonly scopes: ElectronScopes }) {
  const shell = useShellServices();
  // The tiles keep the order in which the repository returns the products; nothing is sorted here.
  const { state, retry } = useLoad(() => scopes.userPartner.productRep.getProduct(new Set([ProductCategory.bonus])));
  if (state.kind === 'loading') return <LoadingWidget />;
  if (state.kind === 'error') return <>{shell.errorBlock(state.error, retry, { showCallSupport: true })}</>;
  return (
    <div className={styles.list} data-testid="electrons_package_list">
      {state.value.map((product) => (
        <PackageTile
          key={product.id}
          product={product}
          onTap={() => {
            // The event name is built from the product name, so a product called "500" is reported
            // as "500_electrons", and one without a name as "_electrons".
            shell.sendEvent(`${product.name ?? ''}_electrons`);
            // Route arguments are strings: a price of 990 and an id of 12 travel as "990.0" and
            // "12". A missing name becomes an empty string.
            shell.push('electronsBuy', { name: product.name ?? '', price: priceArg(product.price), id: String(product.id) });
          }}
        />
      ))}
    </div>
  );
}

/** A real number as the route writes it: with ".0" when whole. */
export function priceArg(price: number): string {
  // 990 gives "990.0", while 99.5 gives "99.5" unchanged.
  return Number.isInteger(price) ? `${price}.0` : String(price);
}

/**
 * The whole tile is a single button, so the arrow is only a picture without a handler of its own.
 */
function PackageTile({ product, onTap }: { readonly product: Product; readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} style={{ background: AppColors.graysSurface.css }} onClick={onTap} data-testid={`electrons_package_${product.id}`}>
      <span className={styles.tileTexts}>
        <span className={styles.row}>
          <KitText textStyle={AppTextStyles.largeTitle500(AppColors.graysBlack).copyWith({ fontSize: 48 })}>{product.name ?? ''}</KitText>
          <SvgPicture asset={ElectronsAssets.electrons} width={24} height={24} />
        </span>
        <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{strings.price}</KitText>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{toSF(product.price, { count: 2, suffix: '₽' })}</KitText>
      </span>
      <SvgPicture asset={ElectronsAssets.arrowRight} width={24} height={24} />
    </button>
  );
}

// ---------- payment page ----------

export interface ProductBuyProps {
  /**
   * Used in the summary and handed to the purchase; the name the purchase resolves with goes on to
   * the package result page.
   */
  readonly name: string;
  /**
   * For display only: the purchase is given the id, name and category, not this price.
   */
  readonly price: number;
  readonly id: number;
  /**
   * A monthly category adds the subscription prefix to the title and selects the subscription
   * result page; any other value, null included, is treated as a package.
   */
  readonly category: ProductCategory | null;
  /**
   * The units shown beside the title; null leaves the count out and centres the texts.
   */
  readonly electronCount: number | null;
  /** The store's review prompt, asked for after a payment. */
  readonly showStoreReview: () => Promise<boolean>;
}

/** The buy page's method list: every method but the prepaid units themselves. */
const buyMethodArgs: PaymentMethodArgs = Object.freeze({ excludeElectrons: true, objectUuid: null });

/** Pays for a package or a monthly subscription with the account's default method. */
export function ProductBuy(props: ProductBuyProps) {
  // The method list and the pay button receive the same `buyMethodArgs`, so the button judges the
  // list the buyer is looking at. Until the scopes open, a disabled button with a spinner holds
  // the place of the real one.
  return (
    <div className={styles.page} data-testid="electrons_buy_page" data-status-bar="dark">
      <TopNavComponent title={strings.payment} titlePlacement={TitlePlacement.inBody} titleAlign="start" testId="electrons_buy_top_nav" />
      <div className={styles.body}>
        <PaymentListWidget args={buyMethodArgs} />
      </div>
      <BuySummary {...props} />
      <WithElectronScopes
        placeholder={<div className={styles.bottom}>{ButtonComponent.bottom(new YellowColorConfig(), strings.pay, null, ButtonSize.xlarge, { key: 'electrons_pay_button', isLoading: true, stretch: true })}</div>}
        builder={(scopes) => <PayButton scopes={scopes} {...props} />}
      />
    </div>
  );
}

function BuySummary({ name, price, category, electronCount }: ProductBuyProps) {
  // Only a monthly subscription gets the prefix; a package shows its bare name.
  const title = category === ProductCategory.electronMonth ? `${strings.subscriptionPrefix} ${name}` : name;
  return (
    <div className={styles.summary} style={{ background: AppColors.graysSurface.css }} data-testid="electrons_buy_summary">
      {electronCount !== null ? (
        <div className={styles.row}>
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} className={styles.grow}>
            {title}
          </KitText>
          <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)}>{splitPrice(electronCount)}</KitText>
          <SvgPicture asset={ElectronsAssets.electrons} width={24} height={24} />
        </div>
      ) : (
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} align="center">
          {title}
        </KitText>
      )}
      <KitText textStyle={AppTextStyles.largeTitle500(AppColors.graysBlack)} align={electronCount !== null ? 'start' : 'center'}>
        {toSF(price, { count: 2, suffix: '₽' })}
      </KitText>
    </div>
  );
}

/**
 * Starts the purchase and follows it to the result page or the error dialog. The button is enabled
 * only when the methods are loaded, at least one of them can pay here and no purchase is running.
 */
function PayButton({ scopes, ...props }: ProductBuyProps & { readonly scopes: ElectronScopes }) {
  const shell = useShellServices();
  const { controller } = usePaymentControllers(scopes, buyMethodArgs, paymentFamilies);
  const methods = useValue(controller);
  const [buying, setBuying] = useState(false);
  // A ref rather than state, because the purchase callbacks run long after the render that created
  // them and need the current value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: in React's strict development mode the cleanup runs once right
    // after mounting, and without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // While loading or after a failed load there are no rows, so the button has no handler in either
  // case.
  const rows = methods.kind === 'data' ? methods.rows : [];
  // Rows that `isRealPaymentMethod` turns down do not count, and neither does payment in prepaid
  // units, since units cannot be bought with units here. A list holding nothing else leaves the
  // button disabled.
  const hasMethod = rows.some((r) => isRealPaymentMethod(r) && !(r instanceof ElectronPayment));
  const listLoading = methods.kind === 'loading';

  const buy = () => {
    if (buying) return;
    setBuying(true);
    buyElectronProduct(
      {
        productRep: scopes.userPartner.productRep,
        paymentRep: scopes.payment.paymentRep,
        electronController: scopes.payment.electronController,
        // Passed as a function, so the account id is read when the purchase asks for it and not
        // when the button was tapped.
        partnerId: () => currentPartnerId(scopes),
        showStoreReview: props.showStoreReview,
      },
      { id: props.id, name: props.name, category: props.category },
    ).then(
      (name) => {
        // Sent before the mounted check, so a payment is counted even when the buyer has left the
        // page. Packages and subscriptions share this event.
        shell.sendEvent('subscription_payment');
        if (!mounted.current) return;
        // `buying` stays true after a success: the page is about to be replaced, and the button
        // must not accept a second payment meanwhile.
        if (props.category === ProductCategory.electronMonth) shell.replaceStack('electronSubscriptionResult');
        else shell.replaceStack('electronsResult', { packageName: name });
      },
      (error: unknown) => {
        shell.sendEvent('payment_stage_electron_error');
        if (!mounted.current) return;
        // The button is released before the dialog opens, so the buyer can try again after closing
        // it. Once the page has gone, the error is only reported as an event.
        setBuying(false);
        void shell.showErrorDialog(error);
      },
    );
  };

  return (
    <div className={styles.bottom}>
      {ButtonComponent.bottom(new YellowColorConfig(), strings.pay, !buying && !listLoading && hasMethod ? buy : null, ButtonSize.xlarge, {
        key: 'electrons_pay_button',
        isLoading: buying || listLoading,
        stretch: true,
      })}
    </div>
  );
}

// ---------- package result ----------

/** The page after a package was paid: the units added. */
export function ElectronsResult({ packageName }: { readonly packageName: string | null }) {
  // The amount shown is worked out from the product name by `packageSize`, not read from the
  // balance, so the route has to carry the name of the purchased package.
  const shell = useShellServices();
  return (
    <div className={styles.blackPage} data-testid="electrons_result_page" data-status-bar="light">
      <div className={styles.result}>
        <div style={{ height: 60 }} />
        <KitText textStyle={AppTextStyles.largeTitle500(AppColors.primary)} as="h1">
          {strings.success}
        </KitText>
        <div style={{ height: 36 }} />
        <ElectronsVideoWidget />
        <div style={{ height: 16 }} />
        <KitText textStyle={AppTextStyles.largeText500(Color.white)}>{strings.electronsAdded}</KitText>
        <div className={styles.center} data-testid="electrons_result_amount">
          <KitText textStyle={AppTextStyles.largeTitle500(AppColors.primary)}>{`+${packageSize(packageName)}`}</KitText>
          <SvgPicture asset={ElectronsAssets.electrons} width={24} height={24} />
        </div>
        <div className={styles.space} />
      </div>
      <div className={styles.bottom}>{ButtonComponent.bottom(new YellowColorConfig(), strings.great, () => shell.pop(), ButtonSize.xlarge, { key: 'electrons_result_done', stretch: true })}</div>
    </div>
  );
}

/** The looping "done" video in a square as wide as the screen; the spinner until it plays. */
export function ElectronsVideoWidget({ src = ElectronsMedia.doneVideo }: { readonly src?: string | null }) {
  // Turns true once and is not reset afterwards, so later buffering does not bring the spinner
  // back over the video.
  const [ready, setReady] = useState(false);
  // Set up when the element is attached: muted before the source is set, or browsers refuse to
  // start it by themselves; a video that has its data already counts at once.
  const attach = useCallback(
    (el: HTMLVideoElement | null) => {
      // React calls the ref with null when the element is detached, and there is nothing to set up
      // then.
      if (el === null || src === null) return;
      el.muted = true;
      el.volume = 0;
      el.loop = true;
      el.playsInline = true;
      const onReady = () => setReady(true);
      el.oncanplay = onReady;
      el.onplaying = onReady;
      // A failure is only logged. If it comes before the video is ready, the spinner stays in its
      // place.
      el.onerror = () => developerLog(`Error initializing video: ${el.error?.message ?? 'unknown'}`, 'DebugLogger');
      // The attribute is compared because the `src` property returns the resolved absolute
      // address, which would differ from a relative one each time. Assigning the source again
      // would restart the loading.
      if (el.getAttribute('src') !== src) el.src = src;
      if (el.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) onReady();
      // `play` rejects when the browser refuses to start the video or a new load interrupts it.
      // Swallowing that avoids an unhandled rejection, and `oncanplay` can still reveal the
      // picture.
      el.play().catch(() => undefined);
    },
    [src],
  );
  // Until it is ready the video stays mounted but transparent and out of the layout: it has to be
  // in the page for the ref to start it, while the spinner takes up the space.
  return (
    <div className={styles.video} data-testid="electrons_video" data-ready={ready}>
      {src !== null && <video ref={attach} muted preload="auto" style={ready ? undefined : { position: 'absolute', opacity: 0 }} />}
      {!ready && <LoadingWidget />}
    </div>
  );
}

// ---------- receipt page ----------

/** The completed fiscal receipt of an invoice, as the receipt service shows it. */
export function ElectronsInvoicePage({ invoiceId, title }: { readonly invoiceId: number; readonly title: string }) {
  return (
    <div className={styles.page} data-testid="electrons_invoice_page" data-status-bar="dark">
      <TopNavComponent title={strings.receiptTitle(title)} titleAlign="center" colorScheme={ColorScheme.white} testId="electrons_invoice_top_nav" />
      <WithElectronScopes placeholder={<LoadingWidget />} builder={(scopes) => <InvoiceReceipt scopes={scopes} invoiceId={invoiceId} />} />
    </div>
  );
}

function InvoiceReceipt({ scopes, invoiceId }: { readonly scopes: ElectronScopes; readonly invoiceId: number }) {
  const shell = useShellServices();
  // Only the first receipt is used. An empty list or a receipt without an address both become
  // null, which is a normal answer and not an error.
  const { state, retry } = useLoad(async () => (await scopes.payment.paymentRep.getFiscalReceipt(invoiceId))[0]?.receiptUrl ?? null);
  if (state.kind === 'loading') return <LoadingWidget />;
  if (state.kind === 'error') return <>{shell.errorBlock(state.error, retry)}</>;
  // A missing receipt gets its own message without a retry, unlike a failed request, which shows
  // the error block with one.
  if (state.value === null) return <NoContentErrorWidget params={new NoContentErrorParams({ title: strings.receiptNotFound })} />;
  return (
    <div className={styles.body}>
      {/* No title: the page's own bar names the receipt, the web page must not add a second one. */}
      <CommonWebView url={state.value} withAuth={false} />
    </div>
  );
}
