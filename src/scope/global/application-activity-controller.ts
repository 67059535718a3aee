import { ApplicationActivityController as ActivityFlag } from '../../utils/application-activity';
import type { Listenable } from './listenable';

const external = 'external';

/**
 * The application-activity flag of the global scope: the phone's own activity (the app in the
 * foreground) OR an outside flag. Listeners hear only real changes.
 */
export class ApplicationActivityController extends ActivityFlag {
  #phoneActivity = false;
  readonly #stopExternal: () => void;

  constructor(private readonly externalActivity: Listenable<boolean>) {
    super(false);
    this.setSource(external, externalActivity.value);
    this.#stopExternal = externalActivity.subscribe(() => this.setSource(external, this.externalActivity.value));
  }

  get phoneActivity(): boolean {
    return this.#phoneActivity;
  }

  setPhoneActivity(active: boolean): void {
    if (active === this.#phoneActivity) return;
    this.#phoneActivity = active;
    this.setForeground(active);
  }

  override dispose(): void {
    this.#stopExternal();
    super.dispose();
  }
}
