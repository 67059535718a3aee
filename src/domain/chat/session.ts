/*
 * Pairs a session id with its messages as one value; a changed session is a new object from
 * copyWith, whose messages pass through unmodifiableList again.
 */
import { Data } from '../../utils/data-class';
import { unmodifiableList } from '../location/unmodifiable';
import type { SessionMessage } from './session-message';

/** A support chat session with its messages. */
export class Session extends Data<Session> {
  readonly messages: readonly SessionMessage[];

  constructor(
    readonly id: string,
    messages: Iterable<SessionMessage> = [],
  ) {
    super('Session');
    this.messages = unmodifiableList(messages);
  }

  override copyWith(patch: { readonly id?: string; readonly messages?: Iterable<SessionMessage> }): Session {
    // An empty list does replace the messages, because ?? falls back only on null or undefined.
    return new Session(patch.id ?? this.id, patch.messages ?? this.messages);
  }
}
