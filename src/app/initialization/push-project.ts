import type { PushProjectOptions } from './app-settings';

/** The push project's options do not have the form the push service accepts. */
export class PushProjectOptionsException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushProjectOptionsException';
  }
}

/**
 * Checks the forms of the options (their values are secrets of the build and are never quoted).
 * @throws PushProjectOptionsException naming the first malformed option
 */
export function checkPushProjectOptions(options: PushProjectOptions): void {
  const fail = (name: string, form: string): never => {
    throw new PushProjectOptionsException(`The push project's ${name} is not ${form}`);
  };
  if (!/^[A-Za-z0-9_-]{39}$/.test(options.apiKey)) fail('API key', '39 letters, digits, "-" or "_"');
  if (!/^\d{12}$/.test(options.messagingSenderId)) fail('sender number', '12 digits');
  const appId = /^1:(\d+):(android|web|ios):[0-9a-f]+$/.exec(options.appId);
  if (appId === null) fail('application id', 'of the form "1:{sender number}:{platform}:{hexadecimal digits}"');
  else if (appId[1] !== options.messagingSenderId) fail('application id', "of the project's sender number");
  if (!/^[a-z0-9-]+$/.test(options.projectId)) fail('project id', 'lower-case letters, digits and "-"');
}

/** The push project's client: named apps initialised once with their options. */
export interface PushProjectClient {
  initializeApp(name: string, options: PushProjectOptions): Promise<void>;
}

/**
 * The web build's push project client: checks and keeps the options per app name, where the Google
 * push provider looks them up. Initialising a name again with other options is refused.
 */
export class PushProjectApps implements PushProjectClient {
  private readonly apps = new Map<string, PushProjectOptions>();

  async initializeApp(name: string, options: PushProjectOptions): Promise<void> {
    checkPushProjectOptions(options);
    const existing = this.apps.get(name);
    if (existing !== undefined && JSON.stringify(existing) !== JSON.stringify(options)) {
      throw new PushProjectOptionsException(`The push project app "${name}" is already initialised with other options`);
    }
    this.apps.set(name, options);
  }

  options(name: string): PushProjectOptions | null {
    return this.apps.get(name) ?? null;
  }
}

/** The process-wide push project apps. */
export const pushProjectApps = new PushProjectApps();
