import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';

/** Arguments of the prepaid-units management page: the tab to open. */
export class ElectronManageArgs extends PlainRouteArgs {
  constructor(readonly tabPos: number | null = null) {
    super();
  }

  protected fields(): ArgField[] {
    return [['tabPos', 'int', this.tabPos]];
  }
}
