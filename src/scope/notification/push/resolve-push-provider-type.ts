import { Env } from '../../../domain/env/env';
import { PushProviderType } from './push-provider-type';

/** The push service of this device: Huawei wins when both services are present. */
export function resolvePushProviderType(): PushProviderType {
  if (Env.isHmsAvailable) return PushProviderType.hms;
  if (Env.isGmsAvailable) return PushProviderType.gms;
  return PushProviderType.none;
}
