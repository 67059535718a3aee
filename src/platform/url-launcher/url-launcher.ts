import { Exception } from '../../utils/outcome';

/** Where a launched address opens; a browser always hands it to the system or a new tab. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

/** Opens addresses outside the app: web pages, the dialler, the mail client, other apps. */
export interface UrlLauncher {
  /** Whether `launch` would be able to open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; fails with `UrlLaunchException` when it cannot be opened. */
  launch(url: string, options?: { mode?: LaunchMode }): Promise<void>;
}

/** The address could not be handed to the system. */
export class UrlLaunchException extends Exception {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`Could not launch ${url}: ${reason}`);
    this.name = 'UrlLaunchException';
  }
}
