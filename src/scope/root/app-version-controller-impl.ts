import type { ConfigRepository } from '../../data/repository/config-repository';
import { NeedUpdate } from '../../domain/env/need-update';
import { ScopeValueNotifier } from '../../utils/value-notifier';
import type { AppVersionController } from './app-version-controller';

export class AppVersionControllerImpl extends ScopeValueNotifier<NeedUpdate> implements AppVersionController {
  #running: Promise<void> | null = null;

  constructor(private readonly configRepository: Pick<ConfigRepository, 'checkAppVersion'>) {
    super(NeedUpdate.no);
  }

  /** `answer`: the required version's reply already received from the current base (see `checkAppVersion`). */
  check(answer?: unknown): Promise<void> {
    // Once an update is needed the answer stays for this root scope.
    if (this.isDisposed || this.value === NeedUpdate.yes) return Promise.resolve();
    if (this.#running !== null) return this.#running;
    const running = this._check(answer).finally(() => {
      if (this.#running === running) this.#running = null;
    });
    this.#running = running;
    return running;
  }

  private async _check(answer: unknown): Promise<void> {
    const needUpdate = await this.configRepository.checkAppVersion(answer ?? undefined);
    if (!this.isDisposed) this.value = needUpdate;
  }
}
