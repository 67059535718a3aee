import { asapScheduler, EMPTY, observeOn, Subject, type Observable, type Subscription } from 'rxjs';
import type { PushControllerRep } from '../../data/repository/push-controller-rep';
import type { UserStorage } from '../../data/storage/user-storage';
import type { PushNotification } from '../../domain/notification/push-notification';
import { ErrorInfo, L, LogTag } from '../../utils/log/logging';
import { developerLog } from '../../utils/log/developer-log';
import { DeferredEither, left, right, type EitherValue, type Exception } from '../../utils/outcome';
import { ScopeValueNotifier } from '../../utils/value-notifier';
import { EnablePushResult } from './enable-push-result';
import { PushAvailabilityState } from './push-availability-state';
import type { PushController } from './push-controller';
import { PushControllerClosedException } from './push-controller-closed-exception';
import { PushState } from './push-state';
import { InvalidTokenException } from './push/invalid-token-exception';
import { markNotifAsRead } from './push/mark-notif-as-read';
import { PermissionDeniedException } from './push/permission-denied-exception';
import { stackOf, type PushProvider } from './push/push-provider';
import { PushServiceException } from './push/push-service-exception';
import { tokenUpdateFailedLog } from './push/push-token-for-log';
import { ServiceNotAvailableException } from './push/service-not-available-exception';
import { wrapObjectException } from './push/wrap-object-exception';

/** The developer log's name for push notes. */
const pushLogName = 'push';

/** The part of the user storage the controller reads and writes: the push switch. */
export type PushSwitchStorage = Pick<UserStorage, 'isPushTurnedOn'>;

const currentStack = (): string | undefined => new Error().stack;

/** The stored switch; an unreadable value counts as never written, so enabling rewrites it. */
function readSwitch(storage: PushSwitchStorage): boolean | null {
  try {
    return storage.isPushTurnedOn.get();
  } catch (e) {
    L.recordError(e, stackOf(e), new ErrorInfo({}, LogTag.push, 'Unreadable push switch'));
    return null;
  }
}

function resolveAvailableState(hasProvider: boolean, storage: PushSwitchStorage): PushAvailabilityState {
  if (!hasProvider) return PushAvailabilityState.notAvailable;
  const stored = readSwitch(storage);
  if (stored === null) return PushAvailabilityState.neverUsed;
  return stored ? PushAvailabilityState.turnedOn : PushAvailabilityState.turnedOff;
}

/**
 * Registers the device for push, keeps the user's switch and hands incoming messages on. Every
 * handler is a no-op once closed: late service events change and emit nothing.
 */
export class PushControllerImpl extends ScopeValueNotifier<PushState> implements PushController {
  readonly pushStream: Observable<PushNotification>;
  readonly openedPushStream: Observable<PushNotification>;

  private readonly foreground = new Subject<PushNotification>();
  private readonly opened = new Subject<PushNotification>();
  private openAppSubscription: Subscription | null = null;
  private initialized = false;
  private closing: Promise<void> | null = null;

  constructor(
    private readonly provider: PushProvider,
    private readonly rep: PushControllerRep,
    private readonly storage: PushSwitchStorage,
  ) {
    super(new PushState(resolveAvailableState(provider.kind !== 'none', storage), provider.type));
    // Delivered after the service's callback has returned, like any other asynchronous event.
    this.pushStream = this.foreground.pipe(observeOn(asapScheduler));
    this.openedPushStream = this.opened.pipe(observeOn(asapScheduler));
  }

  get availabilityState(): PushAvailabilityState {
    return this.value.availabilityState;
  }

  private get hasProvider(): boolean {
    return this.provider.kind !== 'none';
  }

  init(): void {
    if (this.isDisposed || this.initialized) return;
    this.initialized = true;
    this.provider.onForegroundMessage = (n) => this.onNotification(n);
    this.provider.onNewToken = (t) => this.onTokenChanged(t);
    const openedApp = this.hasProvider ? this.provider.openedAppPushStream : EMPTY;
    this.openAppSubscription = openedApp.subscribe({ next: (n) => this.onOpenApp(n), error: () => undefined });
    // A browser or build without push is a normal condition, not a failure: a note, no record.
    if (!this.hasProvider) developerLog(new ServiceNotAvailableException().message, pushLogName, 'info');
  }

  async enableIfCan(): Promise<void> {
    if (this.isDisposed || this.availabilityState === PushAvailabilityState.turnedOff) return;
    const outcome = await this.enablePush().run();
    if (outcome.isLeft && !(outcome.value instanceof PushServiceException)) throw outcome.value;
  }

  enablePush(): DeferredEither<Exception, EnablePushResult> {
    return new DeferredEither(async () => {
      const outcome = await this.register();
      if (outcome.isRight) return outcome;
      const failure = await this.undoEnabling(outcome.value);
      this.logEnableError(failure);
      return left(failure);
    });
  }

  disablePush(): DeferredEither<PushServiceException, void> {
    return DeferredEither.fromTask(async () => {
      await this.provider.disable();
      try {
        await this.setTurnOn(false);
      } catch (e) {
        // Disabling reports no failure: the service token is gone whatever the storage did.
        L.recordError(e, stackOf(e), new ErrorInfo({}, LogTag.push, 'Error while storing the push switch'));
      }
    });
  }

  close(): Promise<void> {
    this.closing ??= this.runClose();
    return this.closing;
  }

  private async runClose(): Promise<void> {
    this.dispose();
    this.openAppSubscription?.unsubscribe();
    this.openAppSubscription = null;
    this.provider.dispose();
    this.provider.cancelListeners();
    // The stored switch stays: the next opening enables again when it was on or never used.
    await this.provider.disable();
    this.foreground.complete();
    this.opened.complete();
  }

  private async register(): Promise<EitherValue<Exception, EnablePushResult>> {
    const enabled = await this.provider.enable().run();
    if (enabled.isLeft) return enabled;
    // Closed while the user answered the permission request: register nothing for a gone scope.
    if (this.isDisposed) return left(new PushControllerClosedException());
    const result = new EnablePushResult(enabled.value);
    try {
      await this.setServerPushToken(result.token);
      await this.setTurnOn(true);
    } catch (e) {
      return left(wrapObjectException(e));
    }
    return right(result);
  }

  /** Deletes the service token, stores the switch off and removes the token at the back end. */
  private async undoEnabling(cause: Exception): Promise<Exception> {
    await this.disablePush().run();
    if (this.isDisposed) return cause;
    try {
      await this.removeServerPushToken();
    } catch (e) {
      return wrapObjectException(e);
    }
    return cause;
  }

  private logEnableError(failure: Exception): void {
    // A refusal is the user's answer, and a closed controller's enabling has no one to tell.
    if (failure instanceof PermissionDeniedException || failure instanceof PushControllerClosedException) return;
    L.recordError(failure, stackOf(failure) ?? currentStack(), new ErrorInfo({}, LogTag.push, 'Error while enabling push'));
  }

  // Without a push service the registration is still sent, with neither token nor service name:
  // the back end keeps the device's push state from it.
  private async setServerPushToken(token: string | null): Promise<void> {
    const serviceName = this.provider.type.serviceName;
    if (serviceName !== null && token === null) throw new InvalidTokenException(token, this.provider.type);
    await this.rep.setPushToken(serviceName, token);
  }

  private async removeServerPushToken(): Promise<void> {
    await this.rep.removePushToken(this.provider.type.serviceName);
  }

  private async setTurnOn(value: boolean): Promise<void> {
    if (this.isDisposed) return;
    await this.storage.isPushTurnedOn.save(value);
    this.value = new PushState(resolveAvailableState(this.hasProvider, this.storage), this.value.providerType);
  }

  private onTokenChanged(token: string): void {
    if (this.isDisposed) return;
    void this.setServerPushToken(token).catch((e: unknown) => {
      L.recordError(e, stackOf(e), new ErrorInfo({}, LogTag.push, tokenUpdateFailedLog(token)));
    });
  }

  private onNotification(notification: PushNotification): void {
    if (this.isDisposed) return;
    const uuid = notification.uuid;
    if (uuid !== null) this.markNotificationReceived({ uuid });
    this.foreground.next(notification);
  }

  private onOpenApp(notification: PushNotification): void {
    if (this.isDisposed) return;
    this.opened.next(notification);
    markNotifAsRead(notification, (args) => this.markNotificationReceived(args));
  }

  // A receipt that fails changes nothing for the message.
  private markNotificationReceived(args: { readonly uuid: string }): void {
    try {
      void this.rep.markNotificationReceived(args).catch(() => undefined);
    } catch {
      // as above
    }
  }
}
