/*
 * Draws the page that shows a balance of prepaid units above three tabs, under a header whose
 * title shrinks as the page scrolls. One scrolling element holds everything; its scroll position
 * drives the title scale, and the tab state decides which tab content is visible. Balance and
 * subscription are both read from the electronController that WithElectronScopes supplies, so
 * header and subscription tab work from the same source. Cancelling a subscription goes through
 * the product repository and then refreshes that controller, which is how the card learns of the
 * change. The burn line is a separate asynchronous computation that stays hidden until it has a
 * positive result.
 */
import { ru } from 'date-fns/locale/ru';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { CurrencyValue } from '../../domain/handbook/reference';
import type { Subscription } from '../../domain/product/subscription';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import { closableCustomDefaultDialog, buttonAction } from '../../ui/dialog/common-dialog';
import { useDialogs } from '../../ui/dialog/dialog-host';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { WhiteColorConfig, YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { ColorScheme, RightButton, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import type { DateTime } from '../../utils/date-time';
import { toSF, toSFWithWhitespace } from '../../utils/formatters/custom-extension';
import { splitPrice } from '../../utils/formatters/split-price';
import { electronsLeftOfSubscription } from './burn-computation';
import { ElectronHistoryTabWidget } from './electron-history-tab';
import { ElectronProductKitWidget } from './electron-product-kit-widget';
import { ElectronsAssets } from './electrons-assets';
import { currentPartnerId, WithElectronScopes, type ElectronScopes } from './electrons-scopes';
import { ElectronsStringsRu as strings } from './electrons-strings';
import { ElectronsPromocodeWidget } from './promo-pages';
import { ElectronBigPicture } from './electron-big-picture';
import styles from './electrons.module.css';

/**
 * The order matters: initialTab uses the index as the tab position, and the header draws its
 * buttons in this order. Inserting an entry in front of another shifts the positions that callers
 * pass in.
 */
const TabType = ['subscription', 'history', 'promo'] as const;
/**
 * Derived from the tuple, so the list of values and the type cannot drift apart.
 */
type TabType = (typeof TabType)[number];

/**
 * Header height in pixels at scroll position zero. The tab pages also subtract it from the
 * viewport height, so both uses have to change together.
 */
const EXPANDED = 461;
/**
 * Used three times: as part of the collapsed height, as the negative margin that pulls the header
 * up under the top bar, and as the spacer that keeps the header's content below that bar.
 */
const BAR = 64;
/** What stays of the header once collapsed: the top bar and the tab buttons. */
const COLLAPSED = BAR + 88;
/**
 * Factor applied to the balance text while the header is fully expanded; it falls to 1 when the
 * header is collapsed.
 */
const TITLE_SCALE = 2.8;

/** The tab a position opens: 0, 1 or 2; anything else the subscription. */
export function initialTab(tabPos: number | null | undefined): TabType {
  // Comparing with the three literals also narrows the type, so the lookup stays inside the tuple.
  // Position 1 gives 'history', while 5, -1 and null give 'subscription'.
  return tabPos === 0 || tabPos === 1 || tabPos === 2 ? TabType[tabPos] : 'subscription';
}

/** "d MMMM" in local time, with the month's Russian name. */
export function dayMonth(time: DateTime): string {
  // Converted before day and month are read, because a time late in the evening in UTC can already
  // belong to the next local day, or even the next month.
  const t = time.toLocal();
  // date-fns counts months from zero, so March arrives as 3 and is passed as 2. The formatting
  // context selects the form used after a day number, "марта" and not "март". The cast only
  // satisfies the narrow month type of date-fns.
  return `${t.day} ${ru.localize.month((t.month - 1) as 0, { width: 'wide', context: 'formatting' })}`;
}

/** The home of the prepaid units: balance, units that will burn, and the subscription, history and promo tabs. */
export function ElectronManagePage({ tabPos }: { readonly tabPos: number | null }) {
  const shell = useShellServices();
  // The position is read on the first render only; a later change of tabPos does not move the user
  // to another tab.
  const [tab, setTab] = useState<TabType>(() => initialTab(tabPos));
  // Tabs opened so far. It starts with the initial tab because that one must have content at once,
  // and nothing is ever removed from it.
  const [visited, setVisited] = useState<ReadonlySet<TabType>>(() => new Set([initialTab(tabPos)]));
  // Starts at the full factor, which matches a page that has not been scrolled yet.
  const [scale, setScale] = useState(TITLE_SCALE);
  const scroller = useRef<HTMLDivElement | null>(null);

  // Makes a tab current and marks it as visited in the same update, so its content is mounted by
  // the render that reveals it. Pressing the current tab changes nothing.
  const select = (next: TabType) => {
    if (next === tab) return;
    setTab(next);
    // A new Set is built because React compares state by identity; adding to the existing one
    // would not count as a change. Visiting a tab twice leaves a single entry.
    setVisited((v) => new Set([...v, next]));
  };

  // Maps the scroll offset to the title scale. The header can shrink by 461 - 152 = 309 pixels, so
  // an offset of 154.5 is half collapsed and gives 1 + 1.8 * 0.5 = 1.9.
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // Capped at 1, so scrolling a long history past the 309 pixels keeps the title at scale 1 and
    // does not shrink it further.
    const collapsed = Math.min(1, el.scrollTop / (EXPANDED - COLLAPSED));
    setScale(1 + (TITLE_SCALE - 1) * (1 - collapsed));
  };

  // Wraps one tab's content. A tab is not mounted before its first visit, so it starts no loading
  // until then; afterwards it is hidden, not removed, and keeps its state, such as a typed promo
  // code or loaded entries.
  const page = (type: TabType, content: ReactNode) =>
    visited.has(type) ? (
      <div key={type} hidden={tab !== type} data-testid={`electron_tab_page_${type}`}>
        {content}
      </div>
    ) : null;

  // Gives a short tab at least the viewport height left below the expanded header. On a viewport
  // of 800 pixels that is 339. The history tab is drawn without this box.
  const fixedBox: CSSProperties = { minHeight: `calc(100dvh - ${EXPANDED}px)`, display: 'flex', flexDirection: 'column' };
  return (
    <div className={styles.manage} ref={scroller} onScroll={onScroll} data-testid="electron_manage_page" data-status-bar="light">
      {/* The bar stays on top of the header, which collapses under it down to its tab buttons. */}
      <div className={styles.headerBar}>
        <TopNavComponent colorScheme={ColorScheme.black} backgroundColor={null} rightButton={new RightButton(strings.whatIsIt, () => shell.push('electronSubscriptionAbout'))} testId="electron_manage_top_nav" />
      </div>
      <header
        className={styles.header}
        style={{ '--header-height': `${EXPANDED}px`, top: COLLAPSED - EXPANDED, marginTop: -BAR } as CSSProperties}
      >
        <ElectronBigPicture className={styles.headerPicture} height={286} />
        <div style={{ height: BAR, flex: 'none' }} />
        <div className={styles.headerTitle}>
          <WithElectronScopes placeholder={null} builder={(scopes) => <AppBarTitle scopes={scopes} scale={scale} />} />
        </div>
        <div className={styles.headerBottom}>
          <WithElectronScopes placeholder={null} builder={(scopes) => <AppBarSubtitle scopes={scopes} />} />
          <div className={styles.tabs} role="group">
            {TabType.map((type) => (
              <ButtonComponent
                key={type}
                colorConfig={new YellowColorConfig({ isTransparent: type !== tab })}
                size={ButtonSize.small}
                label={tabLabel(type).toUpperCase()}
                onPressed={() => select(type)}
                testId={`electron_tab_${type}`}
              />
            ))}
          </div>
        </div>
      </header>
      {page('subscription', <div className={styles.tabPage} style={fixedBox}>
        <ElectronSubscriptionTabWidget />
      </div>)}
      {page('history', <ElectronHistoryTabWidget />)}
      {page('promo', <div style={fixedBox} className={styles.column}>
        <ElectronsPromocodeWidget code={null} showTopBar={false} autofocus={false} />
      </div>)}
    </div>
  );
}

/**
 * The switch has no default, so with strict null checks a new tab name without a label fails to
 * compile here.
 */
function tabLabel(type: TabType): string {
  switch (type) {
    case 'subscription':
      return strings.tabSubscription;
    case 'history':
      return strings.tabHistory;
    case 'promo':
      return strings.tabPromo;
  }
}

/**
 * Shows the balance in the header. The scale is handed to the stylesheet as a custom property, so
 * scrolling changes one style value and not the text style itself.
 */
function AppBarTitle({ scopes, scale }: { readonly scopes: ElectronScopes; readonly scale: number }) {
  // Null while no balance is known. The text is then empty, not zero, so an unknown balance cannot
  // be mistaken for an empty account.
  const balance = useValue(scopes.payment.electronController).balanceState.value;
  return (
    <span className={styles.balance} style={{ '--title-scale': scale } as CSSProperties} data-testid="electron_manage_balance">
      <KitText textStyle={AppTextStyles.largeTitle500(AppColors.primary)} maxLines={1}>
        {balance === null ? '' : toSFWithWhitespace(balance.amount)}
      </KitText>
    </span>
  );
}

/** "750e сгорят 5 марта": the subscription's units left in this period, computed once per page. */
function AppBarSubtitle({ scopes }: { readonly scopes: ElectronScopes }) {
  // Null covers both an account without a subscription and a value that is not there yet; the line
  // is hidden in either case.
  const subscription = useValue(scopes.payment.electronController).subscriptionState.value;
  // Null as a whole means no answer yet, while a null value inside means the computation answered
  // without an amount. Both hide the line, but only the second counts as asked.
  const [left, setLeft] = useState<{ readonly value: CurrencyValue | null; readonly of: Subscription } | null>(null);
  // Computed for the first subscription seen; a later change of it does not ask again.
  const asked = left !== null;
  // Starts the computation once a subscription is present. If the subscription or the scopes
  // change before the answer, the cleanup drops the old request and a new one starts. A failure is
  // swallowed and leaves asked false, so the line stays hidden until one of the dependencies
  // changes.
  useEffect(() => {
    if (subscription === null || asked) return undefined;
    let live = true;
    electronsLeftOfSubscription({ productRep: scopes.userPartner.productRep, paymentRep: scopes.payment.paymentRep }, subscription).then(
      (value) => live && setLeft({ value, of: subscription }),
      () => undefined,
    );
    // Runs on unmount and before each new run of the effect; the request itself continues, but its
    // late answer no longer reaches the state.
    return () => {
      live = false;
    };
  }, [subscription, scopes, asked]);
  // An amount of zero or below has nothing to announce, so it hides the line just like a missing
  // answer.
  if (subscription === null || left === null || left.value === null || left.value.value <= 0) return null;
  const billing = subscription.nextBillingDate;
  // The sentence ends with a date, so without a next billing date there is nothing complete to
  // show.
  if (billing === null) return null;
  // Its precision sets the digit count passed to toSF, with a minimum of 1: a precision of 0 is
  // raised to 1, and 2 stays 2.
  const currency = left.value.currency;
  return (
    <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} maxLines={1} testId="electron_burn_line">
      {`${toSF(left.value.value, { count: Math.max(1, currency.precision) })}${currency.symbol}${strings.willBurn}${dayMonth(billing)}`}
    </KitText>
  );
}

/** The subscription tab: the offer, or the running subscription with its cancellation. */
export function ElectronSubscriptionTabWidget() {
  return <WithElectronScopes placeholder={null} builder={(scopes) => <SubscriptionTab scopes={scopes} />} />;
}

/**
 * Picks between error block, loader and card from the controller's subscription state. Success
 * with a null value is a valid answer, meaning no subscription, and leads to the offer.
 */
function SubscriptionTab({ scopes }: { readonly scopes: ElectronScopes }) {
  const shell = useShellServices();
  const state = useValue(scopes.payment.electronController).subscriptionState;
  // The check of kind narrows the union so that state.error can be read below. The retry handed to
  // the error block refreshes the controller, and its new state redraws this tab. The partner id
  // falls back to 0 when there is none.
  if (state.isFailure && state.kind === 'failure') {
    return <>{shell.errorBlock(state.error, () => void scopes.payment.electronController.refreshElectronSubscription(currentPartnerId(scopes) ?? 0), { showCallSupport: true })}</>;
  }
  // Reached only when the state is neither a failure nor a success. It also guarantees that
  // state.value can be read after this line.
  if (!state.isSuccess) return <LoadingWidget />;
  const subscription = state.value;
  return (
    <div className={styles.card} style={{ background: AppColors.graysSurface.css }} data-testid="electron_subscription_card">
      {subscription === null ? <EmptySubscriptionWidget /> : <ActiveSubscriptionWidget scopes={scopes} subscription={subscription} />}
    </div>
  );
}

/**
 * The offer shown without a subscription. Its texts carry the Unicode line separator U+2028, which
 * is turned into an ordinary newline; replace with a string pattern changes the first occurrence
 * only, so a text with two separators would keep the second.
 */
function EmptySubscriptionWidget() {
  const shell = useShellServices();
  return (
    <>
      <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{strings.subscribeOffer}</KitText>
      <KitText textStyle={AppTextStyles.mediumTitle500(AppColors.graysBlack)} as="h2">
        {strings.subscriptionAdvantages}
      </KitText>
      <div className={styles.advantage}>
        <SvgPicture asset={ElectronsAssets.electronsStroke} width={24} height={24} color={AppColors.graysBlack} />
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{strings.advantageElectrons.replace('\u2028', '\n')}</KitText>
      </div>
      <div className={styles.advantage}>
        <SvgPicture asset={ElectronsAssets.percent} width={24} height={24} color={AppColors.graysBlack} />
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{strings.advantageDiscount.replace('\u2028', '\n')}</KitText>
      </div>
      {ButtonComponent.bottom(new YellowColorConfig(), strings.chooseSubscription.toUpperCase(), () => shell.push('electronSubscriptionBuy'), ButtonSize.large, {
        key: 'electron_choose_subscription',
        stretch: true,
      })}
    </>
  );
}

/**
 * Shows the running or already cancelled subscription and owns its cancellation: the button opens
 * a question, the confirmation runs cancel, and the controller refresh then brings a new
 * subscription in through the props.
 */
function ActiveSubscriptionWidget({ scopes, subscription }: { readonly scopes: ElectronScopes; readonly subscription: Subscription }) {
  const shell = useShellServices();
  const dialogs = useDialogs();
  const [cancelling, setCancelling] = useState(false);
  // Lets cancel find out after each await whether the card is still on screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; without this line the ref would stay false from then
    // on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A cancelled subscription shows the day it ends, a running one the day of its next charge.
  // Where the date in question is missing the line is empty, but it is still drawn.
  const dateLine = subscription.isCanceled
    ? subscription.endDate !== null
      ? strings.endsOn + dayMonth(subscription.endDate)
      : ''
    : subscription.nextBillingDate !== null
      ? strings.chargedOn + dayMonth(subscription.nextBillingDate)
      : '';

  // Cancels first and refreshes afterwards, since the card takes its data from the controller and
  // would otherwise keep showing the old subscription. A failure of either call lands in the same
  // catch and is shown as an error dialog.
  const cancel = async () => {
    setCancelling(true);
    try {
      await scopes.userPartner.productRep.cancelSubscription(subscription.id, false);
      if (!mounted.current) return;
      await scopes.payment.electronController.refreshElectronSubscription(currentPartnerId(scopes) ?? 0);
    } catch (e) {
      if (!mounted.current) return;
      await shell.showErrorDialog(e);
    }
    // Reached after success and after a dismissed error dialog alike, so the button becomes usable
    // again in both cases.
    if (mounted.current) setCancelling(false);
  };

  // Asks before cancelling. The request starts only from the confirming button; closing the dialog
  // in another way leaves the subscription as it is.
  const ask = () => {
    void closableCustomDefaultDialog(
      dialogs,
      (context) => [
        buttonAction(() => {
          // Runs up to its first await before the dialog closes, so the card's button is already
          // in its loading state. The promise is not awaited, which lets the dialog close without
          // waiting for the server.
          void cancel();
          context.close();
        }, strings.yesCancel),
      ],
      strings.cancelQuestion(subscription.productName ?? ''),
      { closeBtnTitle: strings.keepIt },
    );
  };

  // The price is cut to whole rubles, not rounded: 299.9 is shown as 299. The cancel button exists
  // only while there is no end date, and it has no handler while a cancellation is running, which
  // prevents a second request.
  return (
    <>
      <div className={styles.spread}>
        <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} maxLines={1}>
          {strings.yourSubscription}
        </KitText>
        <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} maxLines={1} align="end" testId="electron_subscription_date">
          {dateLine}
        </KitText>
      </div>
      <div className={styles.spread}>
        <KitText textStyle={AppTextStyles.mediumTitle500(AppColors.graysBlack)} maxLines={1} className={styles.grow} testId="electron_subscription_name">
          {subscription.productName ?? ''}
        </KitText>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{strings.rubles(splitPrice(Math.trunc(subscription.price)))}</KitText>
      </div>
      <ElectronProductKitWidget productId={subscription.productId} productRep={scopes.userPartner.productRep} spacing={8} />
      {subscription.endDate === null &&
        ButtonComponent.bottom(new WhiteColorConfig({ isTransparent: true }), strings.cancel, cancelling ? null : ask, ButtonSize.large, {
          key: 'electron_subscription_cancel',
          isLoading: cancelling,
          stretch: true,
        })}
    </>
  );
}
