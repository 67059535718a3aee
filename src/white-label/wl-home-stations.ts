import { MainEditionSwitch } from './main-edition-switch';

/** Whether the user's own home stations are offered. */
export class WlHomeStations extends MainEditionSwitch {
  constructor() {
    super('homeStations');
  }
}
