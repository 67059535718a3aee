import { Data } from '../../utils/data-class';
import { unmodifiableList } from '../location/unmodifiable';

/** The user's support chat session ids, in the order the chat service lists them. */
export class ChatSessions extends Data<ChatSessions> {
  readonly sessionIds: readonly string[];

  constructor(sessionIds: Iterable<string> = []) {
    super('ChatSessions');
    this.sessionIds = unmodifiableList(sessionIds);
  }

  override copyWith(patch: { readonly sessionIds?: Iterable<string> }): ChatSessions {
    return new ChatSessions(patch.sessionIds ?? this.sessionIds);
  }
}
