/** Returns the current session key, or nothing when no session exists. */
export type TokenSource = () => string | null | undefined | Promise<string | null | undefined>;

/**
 * The session-key source of the HTTP client and the WebSocket. The function is called anew for
 * every request, so a new sign-in or a logout takes effect at once.
 */
export class PermanentTokenProvider {
  constructor(private readonly source: TokenSource) {}

  async getToken(): Promise<string | null> {
    return (await this.source()) ?? null;
  }

  // Never print the key.
  toString(): string {
    return 'PermanentTokenProvider';
  }
}
