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
  /**
   * Or re-reads by keys (uuids): the streams of the kind are then caught up together, by one
   * read of the keys all of them show.
   */
  readonly rereadByKeys?: {
    readonly keys: () => Iterable<string>;
    readonly read: (keys: ReadonlySet<string>, cancelToken: CancelToken) => Promise<T>;
  };
}

/** Describes one live message kind; pass it to `TypedWebSocketImpl.messageTypeStream`. */
export function liveUpdateType<T>(api: DioApi, options: LiveUpdateOptions<T>): MessageType<T> {
  const reread = options.reread;
  const byKeys = options.rereadByKeys;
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
    catchUp:
      byKeys === undefined
        ? null
        : {
            keys: byKeys.keys,
            read: (keys) => {
              const token = api.createCancelToken();
              return [() => token.cancel(), byKeys.read(keys, token)] as const;
            },
          },
  });
}
