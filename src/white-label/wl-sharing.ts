import { MainEditionSwitch } from './main-edition-switch';

/** Whether a station link can be shared. */
export class WlSharing extends MainEditionSwitch {
  constructor() {
    super('sharing');
  }
}
