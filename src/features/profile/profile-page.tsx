/*
 * Shows the signed-in partner's data as tappable rows, with the push switch, log-out and account
 * deletion below. The outer page waits for the account and home scopes and passes their
 * controllers to the view, which follows the partner through its controller, so a saved edit
 * appears here without a reload. A tap on a row opens an editor route carrying the current value,
 * except for the e-mail, which has a route of its own. Deletion runs as a sequence of
 * confirmation, loading route, request and result, and the loading route is removed on both
 * outcomes.
 */
import { useState } from 'react';
import type { Partner } from '../../domain/partner/partner';
import { useShellServices, type ShellServices } from '../../feature-base/needs/shell-services';
import { useOpenScope } from '../../feature-base/scope-view';
import { useValue } from '../../feature-base/use-value';
import { HomeScopeKey } from '../../scope/home/home-scope';
import type { UserSessionController } from '../../scope/home/user-session-controller';
import { PushAvailabilityState } from '../../scope/notification/push-availability-state';
import type { PushController } from '../../scope/notification/push-controller';
import { PermissionDeniedException } from '../../scope/notification/push/permission-denied-exception';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { WhiteColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { ToggleComponent } from '../../ui/widget/components/toggle-component';
import { TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import type { DateTime } from '../../utils/date-time';
import { useAccountScope, useNotificationScope } from '../../scope/open-scopes';
import { useMounted } from '../../feature-base/use-mounted';
import { VehicleAssets } from '../vehicle';
import { EditType, editUserDataArgs } from './edit-type';
import { showDeleteAccountDialog, showLogoutDialog } from '../menu';
import { ProfileStringsRu } from './profile-strings-ru';
import layout from '../../ui/widget/layout/page-layout.module.css';
import styles from './profile.module.css';
import { dayMonthNameText, dayMonthYearText } from '../../utils/formatters/date-format';


/** "dd MMMM yyyy" with the month's Russian name as after a day: "05 января 1990". */
export function longDate(date: DateTime): string {
  // Only the year is added here; the two-digit day and the month's name come from the shared
  // formatter.
  return `${dayMonthNameText(date)} ${date.year}`;
}

/** "dd.MM.yyyy". */
export function shortDate(date: DateTime): string {
  return dayMonthYearText(date);
}

export interface InfoTileProps {
  readonly title: string;
  readonly value: string;
  /** Only the e-mail row says; false adds "не подтверждена". */
  readonly verified?: boolean | null;
  /**
   * Receives the title and value just as the tile got them, so the caller can pass them on to an
   * editor; an unset field arrives as an empty string.
   */
  readonly onTap: (title: string, value: string) => void;
  readonly testId?: string;
}

/** One data row of the profile: a small title over the value, or the title alone in grey. */
export function InfoTile({ title, value, verified, onTap, testId }: InfoTileProps) {
  const hasValue = value !== '';
  return (
    <button type="button" className={styles.tile} onClick={() => onTap(title, value)} data-testid={testId}>
      {hasValue && <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{title}</KitText>}
      <span className={styles.tileLine}>
        <span className={styles.tileValue}>
          <KitText textStyle={AppTextStyles.body500(hasValue ? AppColors.graysBlack : AppColors.graysTextSub)} maxLines={1}>
            {hasValue ? value : title}
          </KitText>
        </span>
        {verified === false && (
          <KitText textStyle={AppTextStyles.small400(AppColors.error)} testId="email_not_confirmed">
            {ProfileStringsRu.notConfirmed}
          </KitText>
        )}
        <span className={styles.tileSpacer} />
        <SvgPicture asset={VehicleAssets.arrowRight} width={17} height={17} color={AppColors.disabled} />
      </span>
      <span className={styles.tileDivider} style={{ background: AppColors.graysBlackLight.css }} />
    </button>
  );
}

/** A label with a switch; without `onChanged` the switch does nothing. */
export function CheckBoxTile({ title, value, onChanged }: { readonly title: string; readonly value: boolean; readonly onChanged?: ((value: boolean) => void) | null }) {
  return (
    <div className={styles.checkTile}>
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{title}</KitText>
      <ToggleComponent value={value} onChanged={onChanged ?? null} label={title} testId="push_switch" />
    </div>
  );
}

/** The push switch: flips at once, runs one change at a time, then shows what the controller says. */
export function PushSwitcher({ pushController, services }: { readonly pushController: PushController; readonly services: ShellServices }) {
  // Any state other than turnedOn shows as off.
  const controllerOn = useValue(pushController).availabilityState === PushAvailabilityState.turnedOn;
  // Null means that no change is running; otherwise it is the position the user asked for, which
  // is shown in place of the controller's. False is a real value here, hence the null checks
  // instead of truthiness.
  const [pending, setPending] = useState<boolean | null>(null);
  const mounted = useMounted();

  // A denied permission gets the support dialog with its own text; every other failure goes to the
  // general error dialog.
  const handleError = (error: unknown) => {
    if (error instanceof PermissionDeniedException) void services.showSupportDialog(ProfileStringsRu.pushOffTitle, ProfileStringsRu.pushOffMessage);
    else void services.showErrorDialog(error);
  };
  // Sends the event for switching on and off alike, then runs the matching controller action.
  const switchPushToggle = async (next: boolean) => {
    services.sendEvent('push');
    // Set before the first await, so the switch moves at once and the same render takes its
    // handler away, which holds off a second tap until this change ends.
    setPending(next);
    try {
      // A failure can arrive in two ways, as a left outcome or as a thrown error, and both end in
      // handleError.
      const outcome = await (next ? pushController.enablePush() : pushController.disablePush()).run();
      if (outcome.isLeft && mounted.current) handleError(outcome.value);
    } catch (e) {
      if (mounted.current) handleError(e);
    } finally {
      // Being in finally, this frees the switch on every path. If the user turns push on and the
      // permission is denied, pending goes from true to null and the switch falls back to off as
      // long as the controller still says so.
      if (mounted.current) setPending(null);
    }
  };
  return <CheckBoxTile title={ProfileStringsRu.push} value={pending ?? controllerOn} onChanged={pending === null ? (v) => void switchPushToggle(v) : null} />;
}

/** The signed-in user's data for the current account, push, log-out and deleting the account. */
export function ProfilePage() {
  const account = useAccountScope();
  const home = useOpenScope(HomeScopeKey);
  // Both scopes are needed: the partner's data comes from the account, while log-out and deletion
  // belong to the home scope's session. If either is not open, an empty page is drawn.
  if (account === undefined || home === undefined) return <div className={layout.grayPage} />;
  return <ProfileView account={account} sessionController={home.sessionController} />;
}

/** The page on given scopes' controllers. */
export function ProfileView({ account, sessionController }: { readonly account: UserPartnerScope; readonly sessionController: UserSessionController }) {
  const services = useShellServices();
  // Subscribes to the controller, so the rows redraw whenever it reports a change. The partner can
  // be null, and then neither the rows nor the delete button are shown.
  const partner = useValue(account.userPartnerController).userPartner.partnerOrNull;
  // This scope may be absent, in which case there is no push controller and the notifications
  // block is left out.
  const notification = useNotificationScope(account);
  const pushController = notification?.pushController ?? null;
  // Decided once: the device either has a push service or not.
  const [pushAvailable] = useState(() => pushController !== null && pushController.availabilityState !== PushAvailabilityState.notAvailable);
  const mounted = useMounted();

  // Goes through the shared argument builder, so an empty value is left out of the route and the
  // editor starts from its own default.
  const editValue = (title: string, value: string, type: EditType) => services.push('editUserData', editUserDataArgs(title, value, type));

  // The first event marks the tap and the second the confirmation, so a cancelled deletion leaves
  // only the first.
  const onDeletePressed = async () => {
    services.sendEvent('deleting_an_account_1');
    const answer = await showDeleteAccountDialog(services);
    // Only an explicit true goes on; closing the dialog without an answer counts as a refusal.
    if (answer !== true) return;
    services.sendEvent('deleting_an_account_2');
    // Read again after the dialog, because the account may have changed while it was open; the
    // partner from the render could be outdated by then.
    const current = account.userPartnerController.userPartner.partnerOrNull;
    if (current === null) return;
    // The loading route covers the page for the length of the request, so the buttons cannot be
    // tapped again meanwhile.
    if (mounted.current) services.push('fullScreenLoading-dialog');
    try {
      await sessionController.deletePartner(current.id);
    } catch (error) {
      // The loading route goes first; the error follows on the next turn.
      services.removeRoutes('fullScreenLoading-dialog');
      // The mounted check sits inside the timer, so a page that goes away before this turn shows
      // no error.
      setTimeout(() => {
        if (mounted.current) void services.showErrorDialog(error);
      }, 0);
      return;
    }
    // Unlike the error dialog, these two steps do not depend on the page being mounted: the
    // loading route must go and the user must be told even if the deletion has taken this page
    // away.
    services.removeRoutes('fullScreenLoading-dialog');
    services.showAccountDeleted();
  };

  // The delete button is offered only to a partner who is not an employee and has no parent; an
  // employee flag that is not set counts as not an employee. Log-out stays available without a
  // partner.
  return (
    <div className={layout.grayPage} data-testid="profile_page">
      <TopNavComponent title={ProfileStringsRu.profile} titlePlacement={TitlePlacement.inBody} titleAlign="start" />
      <div className={layout.scroll}>
        <div className={styles.column}>{partner !== null && <PartnerRows partner={partner} onEdit={editValue} onEmail={() => services.push('editEmailVerification')} />}</div>
        <div className={styles.column} style={{ paddingTop: 0 }}>
          {pushAvailable && pushController !== null && (
            <>
              <div className={styles.heading}>
                <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} as="h2">
                  {ProfileStringsRu.notifications}
                </KitText>
              </div>
              <PushSwitcher pushController={pushController} services={services} />
            </>
          )}
          <div className={styles.buttons}>
            {/* The dialog records "logout_1" itself. */}
            {ButtonComponent.bottom(new WhiteColorConfig(), ProfileStringsRu.logout, () => showLogoutDialog(services, () => sessionController.logout()), ButtonSize.small, {
              key: 'logout',
              stretch: true,
            })}
            {partner !== null && partner.employee !== true && partner.parentId === null && (
              <div className={styles.deleteButton}>
                {ButtonComponent.bottom(new WhiteColorConfig(), ProfileStringsRu.deleteAccount, () => void onDeletePressed(), ButtonSize.small, {
                  key: 'delete',
                  stretch: true,
                })}
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Turns missing fields into empty strings, which the tiles show as a grey title, so the user can
 * still tap the row and fill it in.
 */
function PartnerRows({ partner, onEdit, onEmail }: { readonly partner: Partner; readonly onEdit: (title: string, value: string, type: EditType) => void; readonly onEmail: () => void }) {
  // The phone is the exception: without a number its row is left out altogether, since its editor
  // is read-only and could not add one.
  const phone = partner.phone ?? '';
  // The birthday is shown in one form and edited in another: the row reads "05 января 1990", but
  // the tap ignores that text and passes "05.01.1990", the ten-character form the editor's
  // formatter and length check work with. The e-mail counts as confirmed only when the flag is
  // exactly true, so an unknown state is marked as not confirmed.
  return (
    <>
      {phone !== '' && <InfoTile title={ProfileStringsRu.yourPhone} value={phone} onTap={(t, v) => onEdit(t, v, EditType.phone)} testId="profile_phone" />}
      <InfoTile title={ProfileStringsRu.yourName} value={partner.name ?? ''} onTap={(t, v) => onEdit(t, v, EditType.name)} testId="profile_name" />
      <InfoTile title={ProfileStringsRu.surname} value={partner.secondName ?? ''} onTap={(t, v) => onEdit(t, v, EditType.surname)} testId="profile_surname" />
      <InfoTile
        title={ProfileStringsRu.birthday}
        value={partner.date === null ? '' : longDate(partner.date)}
        onTap={(t) => onEdit(t, partner.date === null ? '' : shortDate(partner.date), EditType.birthday)}
        testId="profile_birthday"
      />
      <InfoTile title={ProfileStringsRu.email} value={partner.email ?? ''} verified={partner.emailVerified === true} onTap={onEmail} testId="profile_email" />
    </>
  );
}
