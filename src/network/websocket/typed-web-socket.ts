import { BuildSettings } from '../../utils/build-settings';
import { developerLog } from '../../utils/log/developer-log';
import type { PermanentTokenProvider } from '../http/permanent-token-provider';
import { defaultDataExtractor } from './default-data-extractor';
import type { MessageContent } from './message-content';
import type { MessageType } from './message-type';

/** Where the session key comes from; asked anew for every connection attempt. */
export type SessionTokenProvider = Pick<PermanentTokenProvider, 'getToken'>;

/** Reads the content of a message of the given kind out of a frame's text; null when it is another kind. */
export type DataExtractor = (text: string, type: MessageType<unknown>) => MessageContent | null;

export interface TypedWebSocketBaseOptions {
  readonly dataExtractor?: DataExtractor;
  /** Debug lines (they include every received frame) are written only in development builds. */
  readonly isDevelopment?: boolean;
}

/** The parts of the typed WebSocket that do not depend on the connection. */
export abstract class TypedWebSocket {
  readonly dataExtractor: DataExtractor;
  private readonly writesDebugLog: boolean;

  protected constructor(
    readonly tokenProvider: SessionTokenProvider,
    options: TypedWebSocketBaseOptions = {},
  ) {
    this.dataExtractor = options.dataExtractor ?? defaultDataExtractor;
    this.writesDebugLog = options.isDevelopment ?? BuildSettings.isDevelopment;
  }

  /** A line in the developer log "web_socket" (information level). */
  debugLog(text: string): void {
    if (this.writesDebugLog) developerLog(text, 'web_socket', 'info');
  }
}
