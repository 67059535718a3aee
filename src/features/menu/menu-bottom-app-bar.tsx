/*
 * Renders the prepaid-units area of the menu in one of two forms, chosen by subscriptionAvailable.
 * MenuBottomAppBar finds the account's payment scope and hands its electronController to
 * BottomAppBarView, which subscribes and passes the balance and subscription states down. The
 * exported widgets know nothing of routes or controllers: they draw what they are given and report
 * taps through callbacks, which the view turns into route pushes. That lets them be rendered on
 * their own with plain values.
 */
import type { PartnerBalance } from '../../domain/payment/partner-balance';
import type { UserPartner } from '../../domain/partner/user-partner';
import type { Subscription } from '../../domain/product/subscription';
import type { RequestValue } from '../../domain/request/request-value';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import type { ElectronController } from '../../scope/payment/controller/electron-controller';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { Color } from '../../ui/themes/color';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { wrapWithSkeleton } from '../../ui/widget/skeleton/skeleton';
import { toSFWithWhitespace } from '../../utils/formatters/custom-extension';
import { MenuAssets } from './menu-assets';
import styles from './menu.module.css';
import { usePaymentScope } from '../../scope/open-scopes';
import { MenuStringsRu } from './menu-strings-ru';

/** The prepaid-units block under the menu's header: the subscription tiles or the older promo block. */
export function MenuBottomAppBar({ account, userPartner, subscriptionAvailable }: { readonly account: UserPartnerScope; readonly userPartner: UserPartner; readonly subscriptionAvailable: boolean }) {
  const payment = usePaymentScope(account);
  // Without a payment scope there is no controller, so nothing is drawn. The view is a separate
  // component because its useValue call needs a controller on every render, and hooks may not be
  // skipped between renders.
  if (payment === undefined) return null;
  return <BottomAppBarView controller={payment.electronController} userPartner={userPartner} subscriptionAvailable={subscriptionAvailable} />;
}

function BottomAppBarView({ controller, userPartner, subscriptionAvailable }: { readonly controller: ElectronController; readonly userPartner: UserPartner; readonly subscriptionAvailable: boolean }) {
  const services = useShellServices();
  const state = useValue(controller);
  // The tiles get whole request states, so they can tell loading from success. Tapping the balance
  // and tapping an existing subscription open the same route; only the missing subscription leads
  // elsewhere.
  if (subscriptionAvailable) {
    return (
      <div className={styles.tiles} data-testid="menu_subscription_tiles">
        <SubscriptionElectronsBalanceWidget balance={state.balanceState} onTap={() => services.push('electronManage')} />
        <ElectronSubscriptionWidget subscription={state.subscriptionState} onManage={() => services.push('electronManage')} onBuy={() => services.push('electronSubscriptionBuy')} />
      </div>
    );
  }
  // Stays null when the user has no partner. The history route is then pushed with no arguments
  // instead of the text "null"; a partner with id 101 gives partnerId '101'.
  const partnerId = userPartner.partnerOrNull?.id ?? null;
  // This block receives a bare number, not the request state, so it has no skeleton: until some
  // balance is held the amount is blank, and a balance kept through a reload stays visible.
  return (
    <ElectronsBlockWidget
      balance={state.balanceState.value?.amount ?? null}
      onTap={() => services.push('electronsHistory', partnerId === null ? {} : { partnerId: String(partnerId) })}
      onPromoCode={() => services.push('electronsPromoCode')}
      onBuy={() => {
        // The older block's purchase has its own route and records an event; the purchase callback
        // given to the subscription tile above pushes a different route and sends none.
        services.push('electronsPackage');
        services.sendEvent('subscription_1');
      }}
    />
  );
}

/** The balance tile; a skeleton until the balance is read. */
export function SubscriptionElectronsBalanceWidget({ balance, onTap }: { readonly balance: RequestValue<PartnerBalance>; readonly onTap: () => void }) {
  // The amount is read from whatever the state holds, even when it is not a success, so 12345.5
  // kept through a reload still reads as 12 345.50 beneath the skeleton. With nothing held, null
  // goes to the formatter and the text is empty.
  const tile = (
    <button type="button" className={styles.tile} style={{ border: `1px solid ${AppColors.graysBlack.css}`, height: '100%', width: '100%' }} onClick={onTap} data-testid="menu_electrons_balance">
      <span className={styles.tileRow}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{MenuStringsRu.myElectrons}</KitText>
        <SvgPicture asset={MenuAssets.smallArrowRight} width={16} height={16} />
      </span>
      <KitText textStyle={AppTextStyles.largeTitle500(AppColors.graysBlack)} maxLines={1} testId="menu_electrons_amount">
        {toSFWithWhitespace(balance.value?.amount ?? null)}
      </KitText>
    </button>
  );
  // Success is the only state without a skeleton, so a failure keeps it just as loading does.
  return <span className={styles.skeletonTile}>{wrapWithSkeleton(tile, { isSkeleton: !balance.isSuccess, radius: 12 })}</span>;
}

/** The subscription tile: its product when there is one, else the way to subscribe. */
export function ElectronSubscriptionWidget({ subscription, onManage, onBuy }: { readonly subscription: RequestValue<Subscription | null>; readonly onManage: () => void; readonly onBuy: () => void }) {
  // Null can mean a successful answer that there is no subscription, or that no answer is held
  // yet. Both choose the buying tile; the skeleton below marks the second case.
  const current = subscription.value;
  // The branch depends on the subscription itself, not on its name. A subscription whose
  // productName is null borrows the subscribe wording but stays on the dark tile and still calls
  // onManage.
  const tile =
    current !== null ? (
      <button type="button" className={styles.tile} style={{ background: AppColors.graysBlack.css, height: '100%', width: '100%' }} onClick={onManage} data-testid="menu_subscription">
        <KitText textStyle={AppTextStyles.body500(AppColors.primary)}>{MenuStringsRu.subscription}</KitText>
        <span className={styles.tileRow}>
          <SvgPicture asset={MenuAssets.electrons} width={24} height={24} />
          <KitText textStyle={AppTextStyles.body500(AppColors.primary)} maxLines={1}>
            {current.productName ?? MenuStringsRu.subscribe}
          </KitText>
        </span>
      </button>
    ) : (
      <button type="button" className={styles.tile} style={{ background: AppColors.primaryLight.css, height: '100%', width: '100%' }} onClick={onBuy} data-testid="menu_subscription_buy">
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{MenuStringsRu.subscription}</KitText>
        <span className={styles.tileRow}>
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{MenuStringsRu.subscribe}</KitText>
          <SvgPicture asset={MenuAssets.plus} width={16} height={16} />
        </span>
      </button>
    );
  // Judged by the request and not by current: a success holding null is a finished answer and
  // shows the buying tile plainly.
  return <span className={styles.skeletonTile}>{wrapWithSkeleton(tile, { isSkeleton: !subscription.isSuccess, radius: 12 })}</span>;
}

/** The older prepaid-units block: the balance, the promo-code button and the package purchase. */
export function ElectronsBlockWidget({ balance, onTap, onPromoCode, onBuy }: { readonly balance: number | null; readonly onTap: () => void; readonly onPromoCode: () => void; readonly onBuy: () => void }) {
  // The whole block reacts to taps, but it is a div because it contains buttons, and HTML does not
  // allow a button inside another. Clicks on the inner buttons bubble to this handler unless they
  // are stopped.
  return (
    <div className={styles.electronsBlock} onClick={onTap} data-testid="menu_electrons_block">
      <div className={styles.electronsHalf}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{MenuStringsRu.myElectrons}</KitText>
        <span className={styles.tileRow}>
          <KitText textStyle={AppTextStyles.largeTitle500(AppColors.graysBlack)} maxLines={1} testId="menu_electrons_amount">
            {toSFWithWhitespace(balance)}
          </KitText>
          <SvgPicture asset={MenuAssets.electrons} width={24} height={24} />
        </span>
      </div>
      <div className={styles.electronsHalf}>
        <button
          type="button"
          className={styles.blackButton}
          onClick={(e) => {
            // Without this the click would go on to the block, and onTap would run right after
            // onPromoCode, pushing the history route over the promo-code one.
            e.stopPropagation();
            onPromoCode();
          }}
          data-testid="menu_enter_promo_code"
        >
          <KitText textStyle={AppTextStyles.xxSmall500(Color.white)}>{MenuStringsRu.enterPromoCode.toUpperCase()}</KitText>
        </button>
        <button
          type="button"
          className={styles.blackButton}
          onClick={(e) => {
            // Stopped for the same reason: a purchase tap must not open the history as well.
            e.stopPropagation();
            onBuy();
          }}
          data-testid="menu_buy_package"
        >
          <KitText textStyle={AppTextStyles.xxSmall500(Color.white)}>{MenuStringsRu.buyPackage}</KitText>
          <SvgPicture asset={MenuAssets.electrons} width={20} height={20} />
        </button>
      </div>
    </div>
  );
}
