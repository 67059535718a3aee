import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';

/** Arguments of the favourite stations page: the horizontal layout inside the menu. */
export class FavStationsArgs extends PlainRouteArgs {
  constructor(readonly isHorizontalView: boolean) {
    super();
  }

  protected fields(): ArgField[] {
    return [['isHorizontalView', 'bool', this.isHorizontalView]];
  }
}
