/*
 * Maps the home-charger page operations to screens that load on demand. All six come from a single
 * module, so opening one brings the code of the others with it, and only the connect screen reads
 * its request's arguments.
 */
import { TeisonConnectArgs } from '../../navigation/args/teison-connect-args';
import { lazyPage } from './lazy-page';
import type { PageBuilders } from './page-builders';

const routes = () => import('./home-station-routes');
const scan = lazyPage(routes, 'ScanRoute');
const connect = lazyPage(routes, 'ConnectRoute');
const info = lazyPage(routes, 'StationInfoRoute');
const settings = lazyPage(routes, 'SettingsRoute');
const charge = lazyPage(routes, 'ChargeRoute');
const preparing = lazyPage(routes, 'PreparingRoute');

/** The home-charger screens: scan, connect, the station, its settings, preparing and charging. */
export const homeStationPages: PageBuilders = {
  createStationsScan: () => <scan.Page />,
  // A request without TeisonConnectArgs gets false, so the Wi-Fi step is skipped only when the
  // route asks for it.
  createTeisonConnect: (request) => <connect.Page skipWifiSetup={request.args instanceof TeisonConnectArgs ? request.args.skipWifiSetup : false} />,
  createTeisonInfo: () => <info.Page />,
  createTeisonSettings: () => <settings.Page />,
  createTeisonCharge: () => <charge.Page />,
  createTeisonPreparing: () => <preparing.Page />,
};
