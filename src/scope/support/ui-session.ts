import type { Session } from '../../domain/chat/session';
import { Data } from '../../utils/data-class';
import type { UiChatMessage } from './ui-chat-message';

/** A loaded chat session with its messages wrapped for the list, in the session's order. */
export class UiSession extends Data<UiSession> {
  readonly messages: readonly UiChatMessage[];

  constructor(
    readonly session: Session,
    messages: readonly UiChatMessage[],
  ) {
    super('UiSession');
    this.messages = Object.freeze([...messages]);
  }

  override copyWith(patch: { readonly session?: Session; readonly messages?: readonly UiChatMessage[] }): UiSession {
    return new UiSession(patch.session ?? this.session, patch.messages ?? this.messages);
  }
}
