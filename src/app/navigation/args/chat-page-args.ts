import { ChatCallPlace } from '../../../domain/chat/chat-call-place';
import type { RouteArgsMap } from '../route-node';
import type { RouteArgs, RouteArgsJson } from './route-args';

/** Arguments of the support chat: where it was opened from, as the call place's own JSON. */
export class ChatPageArgs implements RouteArgs {
  constructor(readonly callPlace: ChatCallPlace | null = null) {}

  /** An empty map gives no call place; any other map must be a call place (else it fails). */
  static fromArgs(args: RouteArgsMap): ChatPageArgs {
    if (Object.keys(args).length === 0) return new ChatPageArgs(null);
    return new ChatPageArgs(ChatCallPlace.fromJson(args));
  }

  toJson(): RouteArgsJson {
    return this.callPlace === null ? {} : { ...this.callPlace.toJson() };
  }

  toArgs(): RouteArgsMap {
    return this.callPlace === null ? {} : { ...this.callPlace.toJson() };
  }
}
