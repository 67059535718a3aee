import { MainEditionSwitch } from './main-edition-switch';

/** Whether the shop is offered. */
export class WlShop extends MainEditionSwitch {
  constructor() {
    super('shop');
  }
}
