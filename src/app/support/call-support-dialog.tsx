/*
 * Shows a support dialog and acts on the button chosen in it. The content component only reports
 * "call" or "chat" through its close callback; showCallSupportDialog opens it on the router, waits
 * for that result and then dials or pushes the chat route. Keeping the action outside the content
 * means it runs after the dialog is gone, so the chat is not stacked on top of it.
 */
import type { ChatCallPlace } from '../../domain/chat/chat-call-place';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher';
import { Assets } from '../../ui/gen/assets';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { WhiteColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { ChatPageArgs } from '../navigation/args/chat-page-args';
import { SignedInRoute } from '../navigation/signed-in-routes';
import type { AppRouter } from '../navigation/app-router';
import { callSupport, defaultLauncher } from './call-support';
import styles from './call-support-dialog.module.css';

export { callSupport } from './call-support';

/**
 * The two options are independent; with neither set, the dialog shows its title alone.
 */
export interface CallSupportOptions {
  /** Where a chat would be opened from; without it the dialog offers no chat. */
  readonly callPlace?: ChatCallPlace | null;
  readonly showPhoneCall?: boolean;
}

/**
 * Only the one method used here is required, so a small stub is enough in tests.
 */
interface SupportAnalytics {
  sendEvent(name: string): Promise<void>;
}

/**
 * The dialog's result; any other outcome triggers no action.
 */
type Choice = 'call' | 'chat';


/**
 * Has no router or launcher of its own: a press only hands the choice to close.
 */
export function CallSupportDialogContent({ showPhoneCall, withChat, close }: { showPhoneCall: boolean; withChat: boolean; close: (choice: Choice) => void }) {
  return (
    <div className={styles.frame} data-testid="call_support_dialog">
      <div className={styles.title}>
        <KitText textStyle={AppTextStyles.smallTitle500()} align="center" as="h2">
          Поддержка
        </KitText>
      </div>
      {showPhoneCall && (
        <div className={styles.call}>
          <ButtonComponent colorConfig={new WhiteColorConfig()} size={ButtonSize.large} icon={Assets.graphics.ic24Phone} label="ПОЗВОНИТЬ" stretch onPressed={() => close('call')} />
        </div>
      )}
      {withChat && (
        <div className={styles.chat}>
          <ButtonComponent colorConfig={new WhiteColorConfig()} size={ButtonSize.large} icon={Assets.graphics.ic24Chat} label="НАПИСАТЬ В ЧАТ" stretch onPressed={() => close('chat')} />
        </div>
      )}
    </div>
  );
}

/**
 * The support dialog: a call to the hotline, a chat with support, or both. Returns at once; each
 * button acts only after the dialog has left the route state.
 */
export function showCallSupportDialog(
  router: AppRouter | null,
  analytics: SupportAnalytics,
  { callPlace = null, showPhoneCall = false }: CallSupportOptions = {},
  launcher: UrlLauncher = defaultLauncher,
): void {
  // Without a router nothing is shown, sent or dialed.
  if (router === null) return;
  const shown = router.showDialog<Choice>(
    (close) => (
      <CallSupportDialogContent
        showPhoneCall={showPhoneCall}
        withChat={callPlace !== null}
        close={(choice) => {
          // Sent at the press and not awaited, so slow analytics cannot hold up the call. A
          // rejection is swallowed, as nobody else handles this promise.
          if (choice === 'call') analytics.sendEvent('call_customer_service').catch(() => undefined);
          close(choice);
        }}
      />
    ),
    { atBottom: true },
  );
  void shown.then((choice) => {
    if (choice === 'call') callSupport(launcher);
    else if (choice === 'chat' && callPlace !== null) {
      // The null check before this repeats the one that hid the button and also narrows the type
      // for ChatPageArgs. From home, the route state ends as home, chat.
      void router.push(SignedInRoute.supportChat.node(new ChatPageArgs(callPlace)));
    }
  });
}
