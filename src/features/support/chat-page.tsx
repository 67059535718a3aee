/*
 * Shows the support chat route in two stages: it waits for the account's scope, then opens the
 * support scope inside it and renders the page there. The page combines two sources, the chat bloc
 * for sessions and connection and the account's controller for the selected partner, and picks the
 * conversation, an error with retry, or a loader. The connection state affects only the header and
 * its indicator, so a dropped socket does not replace the conversation.
 */
import { OtherPlace, type ChatCallPlace } from '../../domain/chat/chat-call-place';
import { RequestFailure, RequestSuccess } from '../../domain/request/request';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { ScopeKey } from '../../feature-base/scope-key';
import { RouteScopeWidget } from '../../feature-base/route-scope-widget';
import { useScopeOf } from '../../feature-base/scope-of';
import { ScopeView } from '../../feature-base/scope-view';
import { useValue } from '../../feature-base/use-value';
import { ConnectionError } from '../../network/websocket/connection-state';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import { ReLoadChat } from '../../scope/support/chat-event';
import type { SupportScope } from '../../scope/support/support-scope';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { useKitErrorHandler } from '../../ui/error/kit-error-handler';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { Assets } from '../../ui/gen/assets';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { CircularProgressIndicator } from '../../ui/widget/components/circular-progress-indicator';
import { KitText } from '../../ui/widget/components/kit-text';
import { ColorScheme, RightIconButton, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { ChatListWidget } from './chat-list-widget';
import styles from './chat.module.css';
import { SupportStringsRu } from './support-strings-ru';

/**
 * Links the two halves of this feature: the route widget publishes the scope under this key and
 * the page looks it up by the same key.
 */
export const SupportScopeKey = new ScopeKey<SupportScope>('SupportScope');

export interface ChatPageArgsValue {
  /** Where the chat was opened from; none: the current account. */
  readonly callPlace: ChatCallPlace | null;
}

/**
 * Shared by both waits, for the account scope and for the support scope, so the view does not
 * change when one follows the other.
 */
function LoadingPage() {
  return (
    <div className={styles.page} data-testid="chat_scope_loading">
      <LoadingWidget />
    </div>
  );
}

/** The chat route's page: opens the support scope while it is shown, with a retry when that fails. */
export function SupportScopeWidget({ args }: { readonly args: ChatPageArgsValue }) {
  // Used for the error view of a scope that failed to open, which receives the retry callback.
  const services = useShellServices();
  return (
    <ScopeView
      scopeKey={UserPartnerScopeKey}
      placeholder={<LoadingPage />}
      builder={(account) => (
        <RouteScopeWidget
          scopeKey={SupportScopeKey}
          holder={account.supportScopeHolder}
          create={() => account.supportScopeHolder.create()}
          drop={() => account.supportScopeHolder.drop()}
          errorBuilder={(error, retry) => services.scopeRouteError(error, retry)}
          placeholder={<LoadingPage />}
        >
          <ChatPage args={args} account={account} />
        </RouteScopeWidget>
      )}
    />
  );
}

/** The support chat: the header with the connection state and the call button, and the conversation. */
export function ChatPage({ args, account }: { readonly args: ChatPageArgsValue; readonly account: UserPartnerScope }) {
  // Comes from the holder around the page, so the page has to be rendered beneath one registered
  // for this key.
  const scope = useScopeOf(SupportScopeKey);
  const state = useValue(scope.chatBloc);
  const services = useShellServices();
  const errorHandler = useKitErrorHandler();
  // Only a connection error counts as connecting; any other connection state keeps the title.
  const connecting = state.connectionState instanceof ConnectionError;
  const request = state.chatSessionsRequest;

  // Follows the account: the call place names the selected one.
  useValue(account.userPartnerController);
  // Null while no partner is selected, which the body below treats as still loading.
  const partnerId = account.userPartnerController.userPartner.partnerOrNull?.id ?? null;

  // The order of the checks matters. Known sessions are tested before failure, so a state that
  // holds ids such as "20533" keeps the conversation on screen even if its latest request is
  // loading or has failed. The error block is left for a failure with nothing to show.
  let body;
  if (partnerId === null) {
    // No account selected yet: there is nobody to write for.
    body = <LoadingWidget />;
  } else if (request instanceof RequestSuccess || state.chatSessions.sessionIds.length > 0) {
    // A place given by the route wins; otherwise the partner id is used as text, so 101 becomes
    // `OtherPlace('101')`.
    const callPlace = args.callPlace ?? new OtherPlace(String(partnerId));
    body = (
      <div className={styles.inset}>
        <ChatListWidget scope={scope} fileRep={account.fileRep} callPlace={callPlace} chatSessions={state.chatSessions} />
      </div>
    );
  } else if (request instanceof RequestFailure) {
    // Retrying sends the bloc the same event that loads the list on opening, and the page follows
    // the resulting state.
    body = errorHandler.noContentErrorWidget(request.error, { showCallSupport: true, refresh: () => scope.chatBloc.add(new ReLoadChat()) });
  } else {
    // Reached when the list has neither loaded nor failed and no session is known.
    body = <LoadingWidget />;
  }

  // The indicator has its own slot before the body, so showing or hiding it does not move the body
  // among its siblings. React therefore keeps the conversation mounted, and its messages bloc is
  // not closed and rebuilt on each reconnect.
  return (
    <div className={styles.page} data-testid="chat_page" data-connection={connecting ? 'connecting' : 'ok'}>
      <TopNavComponent
        colorScheme={ColorScheme.white}
        title={connecting ? null : SupportStringsRu.title}
        titleAlign="center"
        rightIconButton={new RightIconButton(Assets.graphics.ic24Phone, () => services.callSupport(), SupportStringsRu.call)}
      />
      {connecting && (
        <div className={styles.connecting} data-testid="chat_connecting">
          <span className={styles.connectingBox}>
            <CircularProgressIndicator color={AppColors.graysBlack} size={16} strokeWidth={4} />
            <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
              {SupportStringsRu.connecting}
            </KitText>
          </span>
        </div>
      )}
      <div className={styles.body}>{body}</div>
    </div>
  );
}
