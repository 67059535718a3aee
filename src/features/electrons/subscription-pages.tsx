/*
 * Covers buying a monthly subscription, from choosing a product to the page shown after payment,
 * along with two explanatory pages. The carousel renders the state of a SubscriptionElectronBloc
 * and sends taps back to it as events; subscribing turns the selected product into string route
 * arguments for the purchase page. The result page does not receive the product from that route:
 * it reads the subscription state held by the electron controller and looks up the contents by
 * product id.
 */
import { Color } from '../../ui/themes/color';
import type { Product } from '../../domain/product/product';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { BlackColorConfig, WhiteColorConfig, YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { ColorScheme, RightButton, TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { splitPrice } from '../../utils/formatters/split-price';
import { ElectronProductKitWidget } from './electron-product-kit-widget';
import { WithElectronScopes, type ElectronScopes } from './electrons-scopes';
import { ElectronsStringsRu as strings } from './electrons-strings';
import { priceArg } from './package-pages';
import { ElectronData, ElectronError, electronCountOf, LoadElectron, SelectProduct, SubscriptionElectronBloc } from './subscription-electron-bloc';
import { ElectronBigPicture } from './electron-big-picture';
import styles from './electrons.module.css';
import { useOwnedMachine } from '../../ui/lifetime/use-owned';

/** The choice of a monthly subscription. */
export function PurchaseSubscriptionPage() {
  const shell = useShellServices();
  return (
    <div className={styles.page} data-testid="electrons_subscription_buy_page" data-status-bar="dark">
      <TopNavComponent
        title={strings.subscriptionOn}
        titlePlacement={TitlePlacement.inBody}
        titleAlign="start"
        rightButton={new RightButton(strings.whatIsIt, () => shell.push('electronSubscriptionAbout'))}
        testId="electrons_subscription_top_nav"
      />
      <WithElectronScopes placeholder={<LoadingWidget />} builder={(scopes) => <PurchaseSubscriptionWidget scopes={scopes} />} />
    </div>
  );
}

/** The products of the monthly subscription as a carousel, with "Подписаться". */
export function PurchaseSubscriptionWidget({ scopes }: { readonly scopes: ElectronScopes }) {
  const shell = useShellServices();
  // The first load is queued as the bloc is created, so it is not repeated on each render. Until
  // it finishes, the bloc's initial loading state shows the loading widget.
  const bloc = useOwnedMachine(() => {
    const created = new SubscriptionElectronBloc(scopes.userPartner.productRep);
    created.add(new LoadElectron());
    return created;
  });
  const state = useValue(bloc);
  // Retrying sends the load event to the same bloc, which goes back to loading and then to a fresh
  // list with nothing selected.
  if (state instanceof ElectronError) return <>{shell.errorBlock(state.error, () => bloc.add(new LoadElectron()), { showCallSupport: true })}</>;
  // Past this line the state is known to be ElectronData, which the code below relies on for
  // products and selectedProductId.
  if (!(state instanceof ElectronData)) return <LoadingWidget />;

  const subscribe = () => {
    const product = state.products.find((p) => p.id === state.selectedProductId);
    // Covers a null selection as well as an id that is not in the list, so the route is not opened
    // without a product.
    if (product === undefined) return;
    // Route arguments are strings, so the id is converted and a missing name or category becomes
    // an empty string.
    const args: Record<string, string> = { name: product.name ?? '', price: priceArg(product.price), id: String(product.id), category: product.category ?? '' };
    const count = electronCountOf(product);
    // Left out when the kit has no entry of the bonus category, so the purchase page can tell an
    // unknown count from a number.
    if (count !== null) args.electronCount = String(count);
    shell.push('electronsBuy', args);
  };
  // The subscribe button gets a null handler until a product is selected, and again once the
  // selection is cleared. The cards do not hold the selection themselves: each compares its id
  // with the state, so at most one product id is marked at a time.
  return (
    <div className={styles.body} style={{ justifyContent: 'space-between' }}>
      <div className={styles.carousel} data-testid="electrons_subscription_carousel">
        {state.products.map((product) => (
          <SubscriptionProductWidget key={product.id} product={product} selected={product.id === state.selectedProductId} onSelect={() => bloc.add(new SelectProduct(product.id))} />
        ))}
      </div>
      <div className={styles.bottom}>
        {ButtonComponent.bottom(new YellowColorConfig(), strings.subscribe, state.selectedProductId !== null ? subscribe : null, ButtonSize.xlarge, {
          key: 'electrons_subscribe_button',
          stretch: true,
        })}
      </div>
    </div>
  );
}

/** One subscription product: name, price, what it holds, "ВЫБРАТЬ" and the description. */
export function SubscriptionProductWidget({ product, selected, onSelect }: { readonly product: Product; readonly selected: boolean; readonly onSelect: () => void }) {
  // The fraction is cut off, not rounded: 499.9 is passed to splitPrice as 499. The unit follows
  // after a slash when the product has one, and is dropped with its slash when uomName is null.
  const price = `${splitPrice(Math.trunc(product.price))} ₽${product.uomName !== null ? `/${product.uomName}` : ''}`;
  // The two flexible spacers divide spare room two to one around the kit, so 72 pixels would split
  // into 48 above and 24 below. An empty kit removes the spacers too. The choose button calls
  // onSelect in both states, and the bloc decides whether that selects or clears, so tapping the
  // dark button of a selected card deselects it.
  return (
    <div className={styles.productCard} style={{ background: AppColors.graysSurface.css }} data-testid={`electrons_subscription_product_${product.id}`} data-selected={selected}>
      <KitText textStyle={AppTextStyles.largeTitle500(AppColors.graysBlack)} maxLines={2}>
        {product.name ?? ''}
      </KitText>
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
        {price}
      </KitText>
      {product.productKit.length > 0 && (
        <>
          <div style={{ flex: 48 }} />
          <ElectronProductKitWidget kits={product.productKit} spacing={16} />
          <div style={{ flex: 24 }} />
        </>
      )}
      {ButtonComponent.bottom(selected ? new BlackColorConfig() : new WhiteColorConfig({ isTransparent: true }), strings.choose, onSelect, ButtonSize.large, {
        key: `electrons_choose_${product.id}`,
        stretch: true,
      })}
      {product.description !== null && <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{product.description}</KitText>}
    </div>
  );
}

/** The page after a subscription was paid: what it grants. */
export function PurchaseSubscriptionResultPage() {
  const shell = useShellServices();
  // The title's line separator character, U+2028, is replaced by an ordinary newline; with a
  // string pattern, replace changes the first occurrence only. The kit has a null placeholder, so
  // the heading and the button do not wait for the scopes. The button leaves through changeRoutes,
  // naming this result route and the management page, rather than a plain pop.
  return (
    <div className={styles.blackPage} data-testid="electrons_subscription_result_page" data-status-bar="light">
      <div className={styles.result}>
        <div style={{ height: 24 }} />
        <KitText textStyle={AppTextStyles.largeTitle500(AppColors.primary)} align="center" as="h1" className={styles.inlineError}>
          {strings.subscriptionDone.replace('\u2028', '\n')}
        </KitText>
        <ElectronBigPicture className={styles.bigPicture} />
        <div style={{ alignSelf: 'stretch' }}>
          <WithElectronScopes placeholder={null} builder={(scopes) => <SubscribedKit scopes={scopes} />} />
        </div>
        <div className={styles.space} />
      </div>
      <div className={styles.bottom}>
        {ButtonComponent.bottom(new YellowColorConfig(), strings.great, () => shell.changeRoutes(['electronSubscriptionResult'], 'electronManage'), ButtonSize.xlarge, {
          key: 'electrons_subscription_done',
          stretch: true,
        })}
      </div>
    </div>
  );
}

function SubscribedKit({ scopes }: { readonly scopes: ElectronScopes }) {
  // Subscribes to the controller, so the kit appears or changes when the subscription state does,
  // even if the page opened before that state was ready.
  const state = useValue(scopes.payment.electronController).subscriptionState;
  // An id is taken from a successful state alone. While the request is pending, after a failure,
  // or when success carries no value, the widget gets null.
  const productId = state.isSuccess ? (state.value?.productId ?? null) : null;
  return (
    <ElectronProductKitWidget
      productId={productId}
      productRep={scopes.userPartner.productRep}
      nameStyle={AppTextStyles.body500(Color.white)}
      quantityStyle={AppTextStyles.body500(Color.white)}
      spacing={8}
    />
  );
}

/** What the monthly subscription is. */
export function ElectronSubscriptionAbout() {
  // The null background colour is passed explicitly, unlike on the other about page, which leaves
  // the bar's default in place.
  return (
    <div className={styles.blackPage} data-testid="electrons_subscription_about_page" data-status-bar="light">
      <TopNavComponent colorScheme={ColorScheme.black} backgroundColor={null} testId="electrons_subscription_about_top_nav" />
      <div className={styles.aboutColumn}>
        <ElectronBigPicture className={styles.bigPicture} />
        <KitText textStyle={AppTextStyles.largeTitle500(Color.white)} as="h1">
          {strings.subscriptionOn}
        </KitText>
        <KitText textStyle={AppTextStyles.largeText500(Color.white)}>{strings.aboutSubscriptionText}</KitText>
      </div>
    </div>
  );
}

/** What a prepaid unit is. */
export function AboutElectrons() {
  // The animation is decoration, so its wrapper is hidden from screen readers and the heading and
  // text carry the meaning.
  return (
    <div className={styles.blackPage} data-testid="electrons_about_page" data-status-bar="light">
      <TopNavComponent colorScheme={ColorScheme.black} testId="electrons_about_top_nav" />
      <div className={styles.body}>
        <div className={styles.animation} aria-hidden="true">
          <ElectronAnimation />
        </div>
        <div className={styles.aboutColumn}>
          <KitText textStyle={AppTextStyles.largeTitle500(Color.white)} as="h1">
            {strings.electron}
          </KitText>
          <KitText textStyle={AppTextStyles.largeText500(Color.white)}>{strings.aboutElectronsText}</KitText>
        </div>
      </div>
    </div>
  );
}

/** The orbiting electron: drawn as SVG with SMIL motion, so it needs no animation file. */
function ElectronAnimation() {
  const primary = AppColors.primary.css;
  // The motion path traces the drawn ellipse. It starts at x = 20, which is the centre 150 minus
  // the radius 130, and runs two half arcs of 260 out and back, closing the loop without a jump.
  // Changing rx, ry or the centre means changing the path as well. Rotating the group turns orbit
  // and dot together, and angles of 0, 60 and -60 space the three orbits evenly. The index gives
  // laps of 3, 4 and 5 seconds, so the dots do not move in step.
  return (
    <svg viewBox="0 0 300 300" width="100%" height="302" data-testid="new_electron-animation">
      <circle cx="150" cy="150" r="44" fill={primary} />
      <path d="M156 124l-22 30h15l-6 21 22-30h-15z" fill="#000" />
      {[0, 60, -60].map((angle, i) => (
        <g key={angle} transform={`rotate(${angle} 150 150)`}>
          <ellipse cx="150" cy="150" rx="130" ry="44" fill="none" stroke={primary} strokeWidth="3" opacity="0.8" />
          <circle r="8" fill="#fff">
            <animateMotion dur={`${3 + i}s`} repeatCount="indefinite" path="M20,150 a130,44 0 1,0 260,0 a130,44 0 1,0 -260,0" />
          </circle>
        </g>
      ))}
    </svg>
  );
}
