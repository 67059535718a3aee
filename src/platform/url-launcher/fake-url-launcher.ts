/*
 * Answers launch requests in tests from a set of schemes and keeps the accepted ones in call
 * order. `canLaunch` ignores a preset failure, so it can say true while `launch` rejects.
 */
import { UrlLaunchException, type LaunchMode, type UrlLauncher } from './url-launcher';

/** Test double: records what was launched; answers `canLaunch` from a set of schemes. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; mode: LaunchMode | undefined }[] = [];
  private failure: unknown = null;

  constructor(private readonly launchableSchemes: ReadonlySet<string> = new Set(['http', 'https', 'tel', 'mailto'])) {}

  /** Makes every later `launch` fail with `error`. */
  failWith(error: unknown = new UrlLaunchException('any', 'refused')): void {
    this.failure = error;
  }

  get urls(): string[] {
    return this.launched.map((l) => l.url);
  }

  async canLaunch(url: string): Promise<boolean> {
    return this.launchableSchemes.has(schemeOf(url));
  }

  async launch(url: string, options: { mode?: LaunchMode } = {}): Promise<void> {
    // Checked before the scheme, so the preset error wins; a launch that throws is not recorded.
    if (this.failure !== null) throw this.failure;
    if (!this.launchableSchemes.has(schemeOf(url))) throw new UrlLaunchException(url, 'no handler');
    this.launched.push({ url, mode: options.mode });
  }
}

function schemeOf(url: string): string {
  const i = url.indexOf(':');
  return i < 0 ? '' : url.slice(0, i).toLowerCase();
}
