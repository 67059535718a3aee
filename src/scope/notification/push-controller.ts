import type { Observable } from 'rxjs';
import type { PushNotification } from '../../domain/notification/push-notification';
import type { DeferredEither, Exception } from '../../utils/outcome';
import type { Listener } from '../../utils/value-notifier';
import type { EnablePushResult } from './enable-push-result';
import type { PushAvailabilityState } from './push-availability-state';
import type { PushState } from './push-state';
import type { PushProviderType } from './push/push-provider-type';
import { resolvePushProviderType } from './push/resolve-push-provider-type';
import type { PushServiceException } from './push/push-service-exception';

/** Push registration of this device, the user's on/off choice and the incoming messages. */
export interface PushController {
  readonly value: PushState;
  subscribe(listener: Listener): () => void;
  readonly availabilityState: PushAvailabilityState;
  /** Wires the provider's callbacks and opened-notification stream; runs once. */
  init(): void;
  /** Enables push unless the user turned it off; push-service failures are swallowed. */
  enableIfCan(): Promise<void>;
  /** Registers with the push service and the back end and stores the switch on; undoes itself on failure. */
  enablePush(): DeferredEither<Exception, EnablePushResult>;
  /** Unregisters at the push service and stores the switch off; never fails. */
  disablePush(): DeferredEither<PushServiceException, void>;
  /** Messages that arrived while the app was in the foreground. */
  readonly pushStream: Observable<PushNotification>;
  /** Notifications the user tapped while the app was running. */
  readonly openedPushStream: Observable<PushNotification>;
  close(): Promise<void>;
}

export const PushController = {
  /** The push service kind of this device. */
  resolveProviderType(): PushProviderType {
    return resolvePushProviderType();
  },
};
