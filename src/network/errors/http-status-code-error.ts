/** The server's messages for a failed call, as the error body listed them. */
export class HttpStatusCodeError {
  readonly messages: readonly string[];

  constructor(messages: readonly string[]) {
    this.messages = Object.freeze([...messages]);
  }

  toString(): string {
    return this.messages.join('\n');
  }
}
