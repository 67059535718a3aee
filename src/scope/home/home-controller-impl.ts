/*
 * Loads what the home screen needs and publishes the progress as loading, ready or failed. The
 * handbook is filled before the filter is restored, because `restore` looks up saved connector ids
 * in it. Calls made during a run share its promise, and a failed run can be started again.
 */
import type { HandBook } from '../../domain/handbook/handbook';
import { ScopeValueNotifier } from '../../utils/value-notifier';
import type { FilterController } from './filter-controller';
import type { HomeController } from './home-controller';
import { HomeFailed, HomeLoading, HomeReady, type HomeState } from './home-state';

export class HomeControllerImpl extends ScopeValueNotifier<HomeState> implements HomeController {
  #running: Promise<void> | null = null;

  constructor(
    private readonly handBook: HandBook,
    private readonly filterController: FilterController,
  ) {
    super(new HomeLoading());
  }

  initialize(): Promise<void> {
    if (this.isDisposed || this.value.kind === 'ready') return Promise.resolve();
    if (this.#running !== null) return this.#running;
    const running = this._initialize().finally(() => {
      if (this.#running === running) this.#running = null;
    });
    this.#running = running;
    return running;
  }

  private async _initialize(): Promise<void> {
    this.value = new HomeLoading();
    try {
      await this.handBook.fillIn();
      // The scope may close during either wait, so each one is followed by this check before
      // anything more is touched.
      if (this.isDisposed) return;
      await this.filterController.init();
      if (this.isDisposed) return;
      this.filterController.restore();
      this.value = new HomeReady();
    } catch (e) {
      if (!this.isDisposed) this.value = new HomeFailed(e);
    }
  }
}
