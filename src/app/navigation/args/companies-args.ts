import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';

/** Arguments of the companies page: the station the chosen account must be allowed to use. */
export class CompaniesArgs extends PlainRouteArgs {
  constructor(readonly requiredDeviceUuid: string | null = null) {
    super();
  }

  protected fields(): ArgField[] {
    return [['requiredDeviceUuid', 'text', this.requiredDeviceUuid]];
  }
}
