import type { CancelToken } from '../../../network/http/cancel-token';
import type { DioApi } from '../../../network/http/dio-api';
import type { MessageContent } from '../../../network/websocket/message-content';
import { MessageType } from '../../../network/websocket/message-type';

export interface LiveUpdateOptions<T> {
  /** The header "type" of the kind's messages. */
  readonly type: string;
  /** When set, the header "source" must equal it. */
  readonly source?: string | null;
  /** Reads a message into the update list (as a rule one update). */
  readonly parser: (content: MessageContent) => T;
  /** Re-reads over REST what is on screen; run after every reconnection with a fresh cancel token. */
  readonly reread?: (cancelToken: CancelToken) => Promise<T>;
}

/** Describes one live message kind; pass it to `TypedWebSocketImpl.messageTypeStream`. */
export function liveUpdateType<T>(api: DioApi, options: LiveUpdateOptions<T>): MessageType<T> {
  const reread = options.reread;
  return new MessageType<T>({
    type: options.type,
    source: options.source ?? null,
    parser: options.parser,
    fallback:
      reread === undefined
        ? null
        : () => {
            const token = api.createCancelToken();
            return [() => token.cancel(), reread(token)] as const;
          },
  });
}
