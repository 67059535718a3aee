/** The home-charger screens as the app's page map builds them. */
export { ScanView } from './scan-view';
export { ConnectView } from './connect-view';
export { StationInfoView } from './station-info-view';
export { ChargeView, PreparingView } from './charge-views';
export { SettingsView } from './settings-view';
