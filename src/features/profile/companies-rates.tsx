/*
 * Lists the user's company accounts and switches the current account on a tap. CompaniesRates
 * supplies the frame and waits for the account scope; CompanyList reads the accounts from the
 * controller, filters them and draws a tile for each. The switch is sent right at the tap, behind
 * a full-screen loading route, and the tick follows the controller's value afterwards.
 */
import type { Partner } from '../../domain/partner/partner';
import type { User } from '../../domain/partner/user';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { AnimatedCheckBox } from '../../ui/widget/components/animated-check-box';
import { useAccountScope } from '../../scope/open-scopes';
import { useMounted } from '../../feature-base/use-mounted';
import { ProfileAssets } from './profile-assets';
import { ProfileStringsRu } from './profile-strings-ru';
import layout from '../../ui/widget/layout/page-layout.module.css';
import styles from './profile.module.css';

/** Company accounts: employee accounts with a parent company, in list order. */
export function b2bPartners(partners: readonly Partner[]): Partner[] {
  // Both conditions are needed: an employee account with parentId 900 is kept, one with parentId
  // null is left out. The strict comparison also drops accounts where `employee` is not set. The
  // result is a new array, so the account's own list stays untouched.
  return partners.filter((p) => p.employee === true && p.parentId !== null);
}

/** One company account: its badge, the company's name and whether it is the current account. */
export function CompanyTileWidget({ user, partner, onTap }: { readonly user: User; readonly partner: Partner; readonly onTap: () => void }) {
  // Only a missing name is replaced by the fallback text. The result also labels the check box for
  // screen readers.
  const name = partner.parentCustomerName ?? ProfileStringsRu.companyWithoutName;
  // Derived from the user and not stored in the tile, so no tile keeps a tick of its own that
  // could go stale.
  const checked = user.currentPartnerId === partner.id;
  return (
    <div className={styles.companyRow} onClick={onTap} data-testid={`company_${partner.id}`} data-current={checked}>
      <span className={styles.badge} style={{ background: AppColors.corporate.css }}>
        <SvgPicture asset={ProfileAssets.case2} width={24} height={24} />
      </span>
      <span className={styles.companyName}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
          {name}
        </KitText>
      </span>
      <AnimatedCheckBox value={checked} onTap={onTap} label={name} size={40} />
    </div>
  );
}

/** "Корпоративный тариф": the user's company accounts; a tap makes one the current account. */
export function CompaniesRates({ requiredDeviceUuid }: { readonly requiredDeviceUuid: string | null }) {
  // Undefined while no account scope is open. The title and the button still show then, so the
  // user can leave the page.
  const account = useAccountScope();
  const services = useShellServices();
  // The save button only closes the page: the choice was already sent when the company was tapped.
  return (
    <div className={layout.grayPage} data-testid="companies_page">
      <TopNavComponent title={ProfileStringsRu.companies} titlePlacement={TitlePlacement.inBody} titleAlign="start" />
      <div className={layout.scroll}>{account !== undefined && <CompanyList account={account} requiredDeviceUuid={requiredDeviceUuid} />}</div>
      <div className={styles.bottom}>
        <div className={styles.bottomButton}>
          {ButtonComponent.bottom(new YellowColorConfig(), ProfileStringsRu.save, () => services.pop(), ButtonSize.large, { key: 'companies_save', stretch: true })}
        </div>
      </div>
    </div>
  );
}

/**
 * Separate from the page so that its hooks run only with an open account; useValue needs a
 * controller to read.
 */
function CompanyList({ account, requiredDeviceUuid }: { readonly account: UserPartnerScope; readonly requiredDeviceUuid: string | null }) {
  const services = useShellServices();
  const controller = account.userPartnerController;
  // Reading through useValue redraws the list when the controller's value changes, which is how
  // the tick moves after a switch.
  const userPartner = useValue(controller).userPartner;
  const mounted = useMounted();

  // The loading route goes up before the request and covers the list while the switch runs. A
  // failure is caught here, so the callers can ignore the returned promise.
  const choose = async (partner: Partner) => {
    services.push('fullScreenLoading-dialog');
    try {
      await controller.switchPartner(requiredDeviceUuid, true, { toPartnerId: partner.id });
    } catch (error) {
      // The user may have left during the request; the error dialog is shown only if the list is
      // still mounted. Awaiting it holds back the removal of the loading route until the dialog
      // call settles.
      if (mounted.current) await services.showErrorDialog(error);
    }
    // Removes the loading route by name. A plain pop would close whatever route is on top at that
    // moment.
    if (mounted.current) services.removeRoutes('fullScreenLoading-dialog');
  };

  // Tiles are keyed by partner id, so each keeps its identity when the list of accounts changes.
  return (
    <div style={{ padding: '8px 24px' }}>
      {b2bPartners(userPartner.allPartners).map((partner) => (
        <div key={partner.id}>
          <CompanyTileWidget user={userPartner.user} partner={partner} onTap={() => void choose(partner)} />
          <div className={styles.companyDivider} />
        </div>
      ))}
    </div>
  );
}
