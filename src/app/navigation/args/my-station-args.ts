import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';

/** Arguments of the home stations page; the full page used as a tab is not horizontal. */
export class MyStationArgs extends PlainRouteArgs {
  constructor(readonly isHorizontal: boolean) {
    super();
  }

  protected fields(): ArgField[] {
    return [['isHorizontal', 'bool', this.isHorizontal]];
  }
}
