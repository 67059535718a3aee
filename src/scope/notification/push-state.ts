import { Data } from '../../utils/data-class';
import type { PushAvailabilityState } from './push-availability-state';
import type { PushProviderType } from './push/push-provider-type';

/** The push controller's state: availability and the push service of this device. */
export class PushState extends Data<PushState> {
  constructor(
    readonly availabilityState: PushAvailabilityState,
    readonly providerType: PushProviderType,
  ) {
    super('PushState', { enums: { availabilityState: 'PushAvailabilityState' } });
  }
}
