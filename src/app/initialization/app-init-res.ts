import { StateError } from '../../utils/errors/state-error';
import type { DevStorage } from '../../data/storage/dev-storage';
import type { UserStorage } from '../../data/storage/user-storage';
import type { GlobalScopeFactory } from './global-scope-factory';

/** Data entries of the push message that launched the app. */
export type ColdPushRouteData = Readonly<{ [key: string]: string }>;

class WriteOnce<T> {
  private set = false;
  private value: T | undefined;

  constructor(private readonly name: string) {}

  get(): T {
    if (!this.set) throw new StateError(`Field '${this.name}' has not been initialized.`);
    return this.value as T;
  }

  put(value: T): void {
    if (this.set) throw new StateError(`Field '${this.name}' has already been initialized.`);
    this.value = value;
    this.set = true;
  }
}

/** What the start-up steps produce. Each field is set once; reading one before it is set fails. */
export class AppInitRes {
  private readonly _globalScopeFactory = new WriteOnce<GlobalScopeFactory>('globalScopeFactory');
  private readonly _devStorage = new WriteOnce<DevStorage>('devStorage');
  private readonly _userStorage = new WriteOnce<UserStorage>('userStorage');
  private readonly _coldPushRouteData = new WriteOnce<ColdPushRouteData | null>('coldPushRouteData');

  /**
   * Checks of the steps that need not hold up the first screen: run once it has painted, in
   * order; the first failure ends the start with the error screen, as a failing step does.
   */
  readonly afterFirstPaint: (() => void | Promise<void>)[] = [];

  get globalScopeFactory(): GlobalScopeFactory {
    return this._globalScopeFactory.get();
  }
  set globalScopeFactory(v: GlobalScopeFactory) {
    this._globalScopeFactory.put(v);
  }

  get devStorage(): DevStorage {
    return this._devStorage.get();
  }
  set devStorage(v: DevStorage) {
    this._devStorage.put(v);
  }

  get userStorage(): UserStorage {
    return this._userStorage.get();
  }
  set userStorage(v: UserStorage) {
    this._userStorage.put(v);
  }

  get coldPushRouteData(): ColdPushRouteData | null {
    return this._coldPushRouteData.get();
  }
  set coldPushRouteData(v: ColdPushRouteData | null) {
    this._coldPushRouteData.put(v);
  }
}
