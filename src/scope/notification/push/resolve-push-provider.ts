/*
 * Turns the detected push service type into a matching provider, creating a service client only
 * inside the branch that needs it, so a device without push touches neither factory.
 */
import { browserPushServices, type PushServices } from '../../../platform/push/browser-push-services';
import { GmsPushProvider } from './gms-push-provider';
import { HmsPushProvider } from './hms-push-provider';
import { NonePushProvider } from './none-push-provider';
import { PushProvider, type PushReceiptRepository } from './push-provider';
import { resolvePushProviderType } from './resolve-push-provider-type';

/** The provider of this device's push service; the repository only marks the launching message received. */
export function resolvePushProvider(
  notificationRepository: PushReceiptRepository | null = null,
  services: PushServices = browserPushServices,
): PushProvider {
  switch (resolvePushProviderType().name) {
    case 'hms':
      return new HmsPushProvider(notificationRepository, services.hms());
    case 'gms':
      return new GmsPushProvider(notificationRepository, services.gms());
    case 'none':
      // The time-out comes first here and the repository second, whereas the other two
      // constructors start with the repository.
      return new NonePushProvider(PushProvider.defaultTimeOutMs, notificationRepository);
  }
}
