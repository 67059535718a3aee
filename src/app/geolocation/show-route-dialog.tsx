/*
 * Shows a sheet of the installed navigation apps and starts directions in the tapped one. The app
 * list is loaded first, then the user's point is read once, and then the sheet opens. A tap checks
 * the location permission, launches the app and reports the choice to analytics. Failures of the
 * lookup and of the launch are logged instead of reaching the caller.
 */
import type { GeoPoint } from '../../domain/location/geo-point';
import { isPermissionGranted, type GeolocationPlatform } from '../../platform/geolocation/geolocation-platform';
import type { MapLauncher, NavigationApp } from '../../platform/geolocation/map-launcher';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { L } from '../../utils/log/logging';
import { recordedStackTrace } from '../../utils/outcome';
import { AnalyticsEvents } from '../analytics/analytics-events';
import type { AppAnalytics } from '../analytics/app-analytics';
import type { UiContext } from '../error-handler/ui-context';
import { GeoLocationStringsRu as strings } from './geolocation-strings';
import { navigationAppIcons } from './navigation-app-icons';
import styles from './route-sheet.module.css';

export interface RouteDialogServices {
  readonly platform: Pick<GeolocationPlatform, 'checkPermission'>;
  readonly mapLauncher: MapLauncher;
  /** The current user's point, read without following it. */
  readonly userPoint: () => GeoPoint;
  readonly analytics: Pick<AppAnalytics, 'sendEvent'>;
}

/** Opens the sheet of navigation apps for directions to `destination`; settles once it is open. */
export async function showRouteDialog(context: UiContext, destination: GeoPoint, title: string, services: RouteDialogServices): Promise<void> {
  const apps = await installedMaps(services.mapLauncher);
  // The screen may have gone while the app list was loading; no sheet is opened for it then.
  if (!context.mounted) return;
  // Taken once for the whole sheet: directions start from the point known at opening, not at the
  // tap.
  const userPoint = services.userPoint();

  const open = async (app: NavigationApp) => {
    try {
      // Checked at each tap, since the permission may change while the sheet is open; a rejected
      // check counts as denied, which leaves the origin null.
      const granted = isPermissionGranted(await services.platform.checkPermission().catch(() => 'denied' as const));
      await services.mapLauncher.showDirections({ app, destination, destinationTitle: title, origin: granted ? userPoint : null });
    } catch (e) {
      L.recordError(e, recordedStackTrace(e));
      // Leaves before the analytics call, so a failed launch is not counted as a use of the app.
      return;
    }
    if (context.mounted) void services.analytics.sendEvent(AnalyticsEvents.navigator, { mapName: app.name });
  };

  // Not awaited: the returned promise settles without waiting for the sheet to be closed.
  void context.dialogs.showDialog<never>(
    () => (
      <div className={styles.sheet} data-testid="route_sheet">
        {apps.map((app) => (
          <button key={app.type} type="button" className={styles.row} onClick={() => void open(app)}>
            <SvgPicture asset={navigationAppIcons[app.type]} width={30} height={30} className={styles.icon} />
            <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{app.name}</KitText>
          </button>
        ))}
      </div>
    ),
    { kind: 'sheet', label: strings.routeSheetLabel, panelStyle: { background: AppColors.graysBg.css } },
  );
}

/**
 * A failed lookup becomes an empty list, so the sheet still opens, without rows.
 */
async function installedMaps(launcher: MapLauncher): Promise<readonly NavigationApp[]> {
  try {
    return await launcher.installedMaps();
  } catch (e) {
    L.recordError(e, recordedStackTrace(e));
    return [];
  }
}
