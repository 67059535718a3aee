import { MainEditionSwitch } from './main-edition-switch';

/** Whether the bonus programme is offered. */
export class WlBonusProgram extends MainEditionSwitch {
  constructor() {
    super('bonus');
  }
}
