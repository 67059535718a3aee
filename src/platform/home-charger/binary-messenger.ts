/** Answers one message of a named channel; null is an empty reply. */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

/**
 * Named request/response channels between the app and the platform side of the home charger.
 * A message to a channel nothing handles is answered with null.
 */
export interface BinaryMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs (or with null removes) the handler of a channel; a later one replaces the earlier. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/** Both sides in one page: the handlers are plain functions. */
export class InProcessMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, MessageHandler>();

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = this.handlers.get(channel);
    if (handler === undefined) return null;
    return handler(message);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }
}
