interface OtpCredential {
  readonly code: string;
}

type OtpCredentials = { get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<unknown> };

/** The first run of four to eight digits in a message, or null. */
export function codeOf(message: string): string | null {
  return /\d{4,8}/.exec(message)?.[0] ?? null;
}

/**
 * Reads one-time codes from text messages bound to this site's origin (WebOTP); messages for
 * other origins never reach it. Ask again after each message to hear the next one.
 */
export class ConsentApiSmsRetriever {
  private readonly abort = new AbortController();

  constructor(private readonly credentials: OtpCredentials | null = defaultCredentials()) {}

  async getSmsCode(): Promise<string | null> {
    if (this.credentials === null || this.abort.signal.aborted) return null;
    try {
      const credential = await this.credentials.get({ otp: { transport: ['sms'] }, signal: this.abort.signal });
      const code = (credential as Partial<OtpCredential> | null)?.code;
      return typeof code === 'string' ? codeOf(code) : null;
    } catch {
      return null;
    }
  }

  dispose(): void {
    this.abort.abort();
  }

  get isDisposed(): boolean {
    return this.abort.signal.aborted;
  }
}

function defaultCredentials(): OtpCredentials | null {
  if (typeof window === 'undefined' || !('OTPCredential' in window)) return null;
  return navigator.credentials as unknown as OtpCredentials;
}
