import { MainEditionSwitch } from './main-edition-switch';

/** Whether the connector QR scanner is offered. */
export class WlConnectorScan extends MainEditionSwitch {
  constructor() {
    super('connector_scan');
  }
}
