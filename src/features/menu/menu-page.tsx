/*
 * Draws the menu tab as a coloured page with the account's name on top and a scrolling sheet of
 * favourites, home stations, vehicles and information rows. MenuPage waits for the account and
 * home scopes, then mounts MenuView, which works out from the current partner and the feature
 * switches what to show. The sheet's scroll offset is the one piece of local state; turned into a
 * progress from 0 to 1, it drives the header's height, padding and name scale. Company employees
 * get the corporate colour, without prepaid units or home stations. Navigation, events and dialogs
 * go through the shell services.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { ChatCallPlace } from '../../domain/chat/chat-call-place';
import { FeatureType } from '../../domain/handbook/reference';
import type { Partner } from '../../domain/partner/partner';
import { PartnersExt } from '../../domain/partner/partners-ext';
import type { UserPartner } from '../../domain/partner/user-partner';
import { IsFeatureAvailableUsecase } from '../../domain/usecase/is-feature-available-usecase';
import { useShellServices, type ShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import type { HomeScope } from '../../scope/home/home-scope';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { formatLast4 } from '../../ui/format/format-last4';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { Color } from '../../ui/themes/color';
import { KitText } from '../../ui/widget/components/kit-text';
import { MenuComponent } from '../../ui/widget/components/menu-component';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { WlBonusProgram } from '../../white-label/wl-bonus-program';
import { WlFeatureRegister } from '../../white-label/wl-feature-register';
import { WlHomeStations } from '../../white-label/wl-home-stations';
import { MyStationsPage } from '../my-stations';
import { useAccountScope } from '../../scope/open-scopes';
import { MyVehiclesPage } from '../vehicle';
import { FavoriteStationsPage } from './favorite-stations-page';
import { MenuAssets } from './menu-assets';
import { MenuBottomAppBar } from './menu-bottom-app-bar';
import styles from './menu.module.css';
import { useHomeScope, usePaymentScope } from '../../scope/open-scopes';
import { MenuStringsRu } from './menu-strings-ru';

/** Height of the prepaid-units block under the header. */
export const bottomAppBarHeight = 112;
/**
 * Header height at progress 0. Without the prepaid-units block it is also where the sheet starts,
 * so changing it moves both.
 */
const fullHeaderHeight = 104;
const collapsedHeaderHeight = 44;

/** The header's collapse, 0 to 1, for a scroll offset; it stays 0 without the prepaid-units block. */
export function hideBottomAppBarProgress(scrollOffset: number, showBonusProgram: boolean): number {
  // A fixed 0 keeps the header at full height, because without the block the sheet starts right
  // below it and there is no room to collapse over.
  if (!showBonusProgram) return 0;
  // An offset of 56 gives 56 / 112 = 0.5, and 300 is cut to 112 and gives 1. The outer max matters
  // for browsers that report a negative scrollTop while overscrolling: -20 would otherwise stretch
  // the header past its full height.
  return Math.max(0, Math.min(scrollOffset, bottomAppBarHeight) / bottomAppBarHeight);
}

/** Where the scrolling sheet starts and how much empty room it has above the white panel. */
export function sheetGeometry(showBonusProgram: boolean): { readonly top: number; readonly padding: number } {
  // With the block the empty room is 112 + 104 - 60 = 156, so the white panel first appears at 60
  // + 156 = 216, which is the header plus the block. The sheet's top of 60 stays below the
  // collapsed header's 44. Without the block the panel starts at 104 with no extra room.
  return showBonusProgram ? { top: 60, padding: bottomAppBarHeight + fullHeaderHeight - 60 } : { top: fullHeaderHeight, padding: 0 };
}

/**
 * Reads a white-label switch during render, so a lookup that throws counts as off instead of
 * breaking the whole menu.
 */
function switchOn(feature: typeof WlBonusProgram | typeof WlHomeStations): boolean {
  try {
    // The strict comparison lets nothing but a real true switch the feature on; an undefined or
    // merely truthy value leaves it off.
    return WlFeatureRegister.get(feature).value === true;
  } catch {
    return false;
  }
}

/** A company employee's account. */
export function isB2bPartner(partner: Partner | null): boolean {
  // Both conditions must hold: an employee flag without a parent account is still treated as
  // personal, and so is a parent id without the flag. No partner at all also counts as personal.
  return partner !== null && partner.employee === true && partner.parentId !== null;
}

/**
 * Worked out anew on each render of MenuView. Any exception from the check ends as false, not just
 * one caused by the handbook.
 */
function subscriptionFeatureAvailable(userPartner: UserPartner, home: HomeScope): boolean {
  try {
    return new IsFeatureAvailableUsecase(userPartner, home.handBook).call(FeatureType.electronSubscription);
  } catch {
    // The handbook is not filled yet: the older prepaid-units block.
    return false;
  }
}

/**
 * Without renderRateSwitch the switch's section is left out. It is also left out while there is no
 * partner or when PartnersExt.hasB2b is false for the account's partners.
 */
export interface MenuPageProps {
  /** The personal or company tariff switch, built by the app. */
  readonly renderRateSwitch?: (partners: readonly Partner[], current: Partner) => ReactNode;
}

/** The menu tab: the account with its prepaid units, favourites, home stations, vehicles and the information list. */
export function MenuPage({ renderRateSwitch }: MenuPageProps) {
  const account = useAccountScope();
  const home = useHomeScope();
  // Both hooks run before this return, which keeps the hook order the same on every render. Past
  // it both scopes are defined, so MenuView needs no checks for them.
  if (account === undefined || home === undefined) return <div className={styles.page} />;
  return <MenuView account={account} home={home} renderRateSwitch={renderRateSwitch} />;
}

/**
 * Kept apart from MenuPage so that its hooks run with open scopes. If either scope goes away this
 * view unmounts, and the scroll offset starts again from 0.
 */
function MenuView({ account, home, renderRateSwitch }: { readonly account: UserPartnerScope; readonly home: HomeScope; readonly renderRateSwitch: MenuPageProps['renderRateSwitch'] }) {
  const services = useShellServices();
  // Following the controller makes the page render again when the account changes; the name,
  // colours and visible blocks below are derived from this one value.
  const userPartner = useValue(account.userPartnerController).userPartner;
  const partner = userPartner.partnerOrNull;
  const b2b = isB2bPartner(partner);
  // The result feeds the block itself, the sheet geometry, the header's progress and the promo
  // code row, which have to agree: geometry for a hidden block would leave an empty gap.
  const showBonusProgram = switchOn(WlBonusProgram) && !b2b;
  const showHomeStations = !b2b && switchOn(WlHomeStations);
  const subscriptionAvailable = subscriptionFeatureAvailable(userPartner, home);
  // Held as state because the header is drawn from it: each scroll event of the sheet renders the
  // view again with a new progress.
  const [scroll, setScroll] = useState(0);
  const p = hideBottomAppBarProgress(scroll, showBonusProgram);
  const sheet = sheetGeometry(showBonusProgram);
  const background = b2b ? AppColors.corporate : AppColors.primary;

  // MyVehiclesPage is keyed by the partner's id, so switching accounts remounts it with fresh
  // state; the key is 0 while there is no partner. When home stations are hidden, a 24 px spacer
  // keeps favourites and vehicles apart.
  return (
    <div className={styles.page} style={{ background: background.css }} data-status-bar={b2b ? 'light' : 'dark'} data-testid="menu_page" data-b2b={b2b || undefined}>
      {showBonusProgram && (
        <div className={styles.bottomAppBar}>
          <MenuBottomAppBar account={account} userPartner={userPartner} subscriptionAvailable={subscriptionAvailable} />
        </div>
      )}
      <div className={styles.sheet} style={{ top: sheet.top }} onScroll={(e) => setScroll(e.currentTarget.scrollTop)} data-testid="menu_sheet">
        <div style={{ height: sheet.padding }} />
        <div className={styles.panel}>
          {partner !== null && PartnersExt.hasB2b(userPartner.allPartners) && renderRateSwitch !== undefined && (
            <div className={styles.section} style={{ paddingBottom: 24 }}>
              {renderRateSwitch(userPartner.allPartners, partner)}
            </div>
          )}
          <FavoriteStationsPage isHorizontalView />
          {showHomeStations ? (
            <div style={{ padding: '40px 0' }}>
              <MyStationsPage isHorizontal />
            </div>
          ) : (
            <div style={{ height: 24 }} />
          )}
          <MyVehiclesPage key={partner?.id ?? 0} isHorizontal />
          <div style={{ height: 40 }} />
          <MenuInformationWidget account={account} showBonusProgram={showBonusProgram} subscriptionAvailable={subscriptionAvailable} partner={partner} services={services} />
          {/* Room for the floating tab bar beside the bottom inset. */}
          <div style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 40px + 88px)' }} />
        </div>
      </div>
      <MenuTopAppbar partner={partner} p={p} onSettings={() => services.push('profile')} />
    </div>
  );
}

/** The account's name over the page's colour; it shrinks as the sheet scrolls over the prepaid-units block. */
export function MenuTopAppbar({ partner, p, onSettings }: { readonly partner: Partner | null; readonly p: number; readonly onSettings: () => void }) {
  // Derived from the partner again, with the same rule MenuView uses for the page, so header and
  // page colours match.
  const b2b = isB2bPartner(partner);
  // Linear between the two heights: progress 0 gives 104, 0.5 gives 104 - 60 * 0.5 = 74, and 1
  // gives 44.
  const height = fullHeaderHeight - (fullHeaderHeight - collapsedHeaderHeight) * p;
  // The bottom padding shrinks in step, from 12 through 6 at half way to 0, while the name below
  // scales from 1 to 0.8.
  const style: CSSProperties = { height, paddingBottom: 12 - 12 * p, background: (b2b ? AppColors.corporate : AppColors.primary).css };
  return (
    <div className={styles.header} style={style} data-testid="menu_top_appbar" data-progress={p.toFixed(3)}>
      <div className={styles.headerName} style={{ transform: `scale(${1 - 0.2 * p})` }}>
        <KitText textStyle={AppTextStyles.largeTitle500(b2b ? Color.fromArgb(255, 255, 255, 255) : AppColors.graysBlack)} maxLines={1} as="h1" testId="menu_account_name">
          {partner?.name ?? ''}
        </KitText>
      </div>
      <button
        type="button"
        className={styles.settingsButton}
        style={{ background: b2b ? AppColors.graysBlack.css : AppColors.primaryLight.css }}
        onClick={onSettings}
        data-testid="menu_settings_button"
        aria-label={MenuStringsRu.settings}
      >
        <SvgPicture asset={MenuAssets.settings} width={24} height={24} color={b2b ? Color.fromArgb(255, 255, 255, 255) : AppColors.graysBlack} />
      </button>
    </div>
  );
}

interface InformationProps {
  readonly account: UserPartnerScope;
  readonly showBonusProgram: boolean;
  readonly subscriptionAvailable: boolean;
  readonly partner: Partner | null;
  readonly services: ShellServices;
}

/**
 * A null onPressed is handed on to MenuComponent as it is. An empty rightText is turned into null,
 * so callers can pass a computed text without checking it first.
 */
function InfoRow({ title, onPressed, rightText, testId }: { readonly title: string; readonly onPressed: (() => void) | null; readonly rightText?: string; readonly testId: string }) {
  return (
    <MenuComponent
      title={title}
      bgColor={Color.transparent}
      topRounded={false}
      bottomRounded={false}
      rightIcon={MenuAssets.arrowRight}
      onPressed={onPressed}
      rightText={rightText === '' ? null : rightText}
      testId={testId}
    />
  );
}

/** The information list: promo code, history, notifications, payment methods, support, about. */
export function MenuInformationWidget({ account, showBonusProgram, subscriptionAvailable, partner, services }: InformationProps) {
  // The chat's call place is built from the partner's id, so without a partner there is no handler
  // and the support row gets null.
  const onSupport =
    partner === null
      ? null
      : () => {
          services.showCallSupportDialog({ showPhoneCall: true, callPlace: ChatCallPlace.other(String(partner.id)) });
          services.sendEvent('customer_service');
        };
  // The promo code row needs both the visible prepaid-units block and the subscription feature. It
  // opens electronManage with tabPos as the text '2', since route parameters are passed here as
  // strings.
  return (
    <div className={styles.section} data-testid="menu_information">
      <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} as="h2">
        {MenuStringsRu.information}
      </KitText>
      <div className={styles.infoBox} style={{ background: AppColors.graysSurface.css }}>
        {showBonusProgram && subscriptionAvailable && (
          <InfoRow title={MenuStringsRu.enterPromoCode} onPressed={() => services.push('electronManage', { tabPos: '2' })} testId="menu_promo_code" />
        )}
        <InfoRow
          title={MenuStringsRu.chargesAndBookings}
          onPressed={() => {
            services.sendEvent('Sec.session_history');
            services.push('history');
          }}
          testId="menu_history"
        />
        <InfoRow
          title={MenuStringsRu.notificationHistory}
          onPressed={() => {
            services.sendEvent('push_history');
            services.push('notification');
          }}
          testId="menu_notifications"
        />
        <PaymentMethodsRow account={account} partner={partner} services={services} />
        <InfoRow title={MenuStringsRu.support} onPressed={onSupport} testId="menu_support" />
        <InfoRow
          title={MenuStringsRu.aboutApp}
          onPressed={() => {
            services.sendEvent('about_the_ma');
            services.push('aboutApp');
          }}
          testId="menu_about"
        />
      </div>
    </div>
  );
}

/** The default card's last digits, when the default is one of the listed cards. */
export function defaultCardText(cards: readonly { readonly id: number; readonly lastDigits: string | null }[], partner: Partner | null): string {
  // Without a partner the id searched for is undefined, which equals no card's numeric id, so the
  // result is empty. The same happens when the default card is not in the list.
  const card = cards.find((c) => c.id === partner?.paymentCardId);
  // A card that was not found and a card without digits both become null here and give the empty
  // text, which InfoRow then drops.
  const digits = card?.lastDigits ?? null;
  return digits === null ? '' : formatLast4(digits);
}

function PaymentMethodsRow({ account, partner, services }: { readonly account: UserPartnerScope; readonly partner: Partner | null; readonly services: ShellServices }) {
  const payment = usePaymentScope(account);
  // The row is absent while the payment scope is closed. The view is a separate component because
  // its hook needs a controller, and a hook cannot be called after a conditional return.
  if (payment === undefined) return null;
  return <PaymentMethodsRowView controller={payment.userCardController} partner={partner} services={services} />;
}

function PaymentMethodsRowView({ controller, partner, services }: { readonly controller: NonNullable<ReturnType<typeof usePaymentScope>>['userCardController']; readonly partner: Partner | null; readonly services: ShellServices }) {
  // While the controller holds no value the list counts as empty, so the row is shown and can be
  // pressed, just without card digits.
  const cards = useValue(controller).value ?? [];
  const text = defaultCardText(cards, partner);
  return (
    <InfoRow
      title={MenuStringsRu.paymentMethods}
      onPressed={() => services.push('paymentMethodsEdit', { excludeElectrons: 'true' })}
      rightText={text}
      testId="menu_payment_methods"
    />
  );
}
