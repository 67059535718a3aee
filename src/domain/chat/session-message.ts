import { Data } from '../../utils/data-class';
import { DateTime } from '../../utils/date-time';
import type { Request } from '../request/request';
import type { LocalMessageContent } from './local-message-content';
import { randomUuidV4 } from './random-uuid';

/** A message of the chat system itself. */
export class SystemMessage extends Data<SystemMessage> {
  constructor(
    /** Local time. */
    readonly dateTime: DateTime,
    readonly text: string,
    readonly id: string,
    readonly sessionId: string,
  ) {
    super('SessionMessage.system');
  }
  get kind(): 'system' {
    return 'system';
  }
}

/** A message the user sent, as the service returned it. */
export class MyMessage extends Data<MyMessage> {
  constructor(
    readonly dateTime: DateTime,
    readonly text: string,
    readonly id: string,
    readonly sessionId: string,
  ) {
    super('SessionMessage.my');
  }
  get kind(): 'my' {
    return 'my';
  }
}

/**
 * A message typed on this device that the service has not confirmed yet: `state` is loading while
 * it is sent and a failure when sending failed.
 */
export class LocalMessage extends Data<LocalMessage> {
  constructor(
    readonly dateTime: DateTime,
    readonly content: LocalMessageContent,
    readonly id: string,
    readonly state: Request,
  ) {
    super('SessionMessage.local');
  }

  /** A new local message with a fresh random id, dated now. */
  static create(content: LocalMessageContent, state: Request, dateTime: DateTime = DateTime.now()): LocalMessage {
    return new LocalMessage(dateTime, content, randomUuidV4(), state);
  }

  get kind(): 'local' {
    return 'local';
  }
  get text(): string {
    return this.content.text;
  }
}

/** A message of a support operator. */
export class OperatorMessage extends Data<OperatorMessage> {
  constructor(
    readonly dateTime: DateTime,
    /** The operator's full name. */
    readonly name: string,
    readonly text: string,
    readonly id: string,
    readonly sessionId: string,
  ) {
    super('SessionMessage.operator');
  }
  get kind(): 'operator' {
    return 'operator';
  }
}

/** Notice that the message with this `id` was deleted. */
export class DeleteMessage extends Data<DeleteMessage> {
  constructor(
    readonly dateTime: DateTime,
    readonly id: string,
  ) {
    super('SessionMessage.delete');
  }
  get kind(): 'delete' {
    return 'delete';
  }
  get text(): string {
    return '';
  }
}

/** A message as the chat shows it. */
export type SessionMessage = SystemMessage | MyMessage | LocalMessage | OperatorMessage | DeleteMessage;

export const SessionMessage = {
  System: SystemMessage,
  My: MyMessage,
  Local: LocalMessage,
  Operator: OperatorMessage,
  Delete: DeleteMessage,
} as const;
