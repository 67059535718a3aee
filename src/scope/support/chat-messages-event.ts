import type { ChatSessions } from '../../domain/chat/chat-sessions';
import type { LocalMessageContent } from '../../domain/chat/local-message-content';
import type { LocalMessage, SessionMessage } from '../../domain/chat/session-message';
import type { Request } from '../../domain/request/request';
import { Data } from '../../utils/data-class';

/** Load the newest sessions, or one older session once those are loaded. */
export class LoadSessionEvent extends Data<LoadSessionEvent> {
  constructor() {
    super('LoadSessionEvent');
  }
}

/** The session list changed: lay the loaded sessions out anew and load the missing newest ones. */
export class UpdateSessionsEvent extends Data<UpdateSessionsEvent> {
  constructor(readonly chatSessions: ChatSessions) {
    super('UpdateSessionsEvent');
  }
}

/** Send a text or a file as a new local message. */
export class SendMessageEvent extends Data<SendMessageEvent> {
  constructor(readonly content: LocalMessageContent) {
    super('SendMessageEvent');
  }
}

/** Cancel a pending local message, or remove a failed one (also the first half of a retry). */
export class ScheduleRemoveMessageEvent extends Data<ScheduleRemoveMessageEvent> {
  constructor(readonly message: LocalMessage) {
    super('ScheduleRemoveMessageEvent');
  }
}

// The events below are raised by the machine itself (socket, send queue).

export class _ReceiveMessageEvent extends Data<_ReceiveMessageEvent> {
  constructor(readonly message: SessionMessage) {
    super('_ReceiveMessageEvent');
  }
}

export class _RemoveMessageEvent extends Data<_RemoveMessageEvent> {
  constructor(readonly id: string) {
    super('_RemoveMessageEvent');
  }
}

export class _ReplaceLocalBySessionMessageEvent extends Data<_ReplaceLocalBySessionMessageEvent> {
  constructor(
    readonly localId: string,
    readonly message: SessionMessage,
  ) {
    super('_ReplaceLocalBySessionMessageEvent');
  }
}

export class _ChangeLocalMessageStateEvent extends Data<_ChangeLocalMessageStateEvent> {
  constructor(
    readonly localId: string,
    readonly state: Request,
  ) {
    super('_ChangeLocalMessageStateEvent');
  }
}

export type ChatMessagesEvent =
  | LoadSessionEvent
  | UpdateSessionsEvent
  | SendMessageEvent
  | ScheduleRemoveMessageEvent
  | _ReceiveMessageEvent
  | _RemoveMessageEvent
  | _ReplaceLocalBySessionMessageEvent
  | _ChangeLocalMessageStateEvent;
