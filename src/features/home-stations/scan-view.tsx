/*
 * Renders the charger search screen from two observable values held by the controller: whether a
 * scan runs and which devices it found. Mounting hands the controller a getter for this screen's
 * context; unmounting tells it to leave, then stops the scan a turn later. Tapping a found device
 * runs the controller's connect step first and opens the connect route once that resolves.
 */
import { useEffect, useMemo } from 'react';
import { useValue } from '../../feature-base/use-value';
import { useHomeStationNeeds } from '../../feature-base/needs/home-station-needs';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { CircularProgressIndicator } from '../../ui/widget/components/circular-progress-indicator';
import { CustomAppbar } from '../../ui/widget/components/custom-appbar';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { EdgeInsets } from '../../ui/widget/edge-insets';
import { registry } from './controller-registry';
import { HomeStationsAssets } from './home-stations-assets';
import { HomeStationsStrings as S } from './home-stations-strings';
import styles from './home-stations.module.css';
import { ScanController } from './scan-controller';
import { useScreenContext } from './screen-context';
import { nextTurn, roundedImageButton } from './shared';

/** Adding a home charger: a 10 s scan and the chargers found that are not saved yet. */
export function ScanView() {
  // The getter is the same function on every render, so as an effect dependency below it does not
  // restart the scan setup when the screen re-renders.
  const getContext = useScreenContext();
  const needs = useHomeStationNeeds();
  const shell = useShellServices();
  // Registered for the app's run.
  const controller = useMemo(() => registry.put(ScanController.key, () => new ScanController()), []);
  const scanning = useValue(controller.scanning);
  const devices = useValue(controller.deviceList);

  useEffect(() => {
    void controller.init(getContext);
    return () => {
      controller.leave();
      // `leave` runs at once, but `stopScan` waits for a later turn, after the current synchronous
      // teardown has finished. Keep this order: the controller knows the screen is gone before its
      // scan is stopped.
      nextTurn(() => void controller.stopScan());
    };
  }, [controller, getContext]);

  // While scanning, the null handler disables the button, so a second scan cannot be started from
  // here.
  const scanButton = scanning
    ? roundedImageButton(<CircularProgressIndicator color={AppColors.graysBlack} size={20} strokeWidth={2} />, S.scanning, null, 'scan_button')
    : roundedImageButton(<SvgPicture asset={HomeStationsAssets.reload} width={20} height={20} color={AppColors.graysBlack} />, S.scanAgain, () => void controller.scan(), 'scan_button');

  // The empty notice needs both no devices and no running scan; during a scan without finds the
  // list box is shown empty instead. `device.address` is the React key, so each address may appear
  // only once in the list.
  return (
    <div className={styles.page} style={{ background: AppColors.graysBg.css }} data-testid="scan_view">
      <CustomAppbar
        title={S.scanTitle}
        onBack={() => {
          // Called before the pop, while this screen is still mounted and its context is usable.
          controller.onBackPressure();
          shell.pop();
        }}
      />
      <div className={styles.body}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} as="p">
          {S.scanHint}
        </KitText>
        {scanButton}
        {devices.length > 0 || scanning ? (
          <div className={styles.list} data-testid="scan_devices">
            {devices.map((device) => (
              <div key={device.address} data-testid="scan_device" data-address={device.address}>
                {needs.imageActionTile(
                  HomeStationsAssets.localStation.url,
                  () => {
                    void controller.toConnect(device).then(() => shell.push('teisonConnect', { skipWifiSetup: 'true' }));
                  },
                  device.address,
                  device.name,
                )}
              </div>
            ))}
          </div>
        ) : (
          needs.greyRoundedContainer(
            EdgeInsets.all(16),
            <div className={styles.empty} data-testid="scan_empty">
              <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{S.noDevices}</KitText>
              <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} align="center">
                {S.noDevicesHint}
              </KitText>
            </div>,
          )
        )}
      </div>
    </div>
  );
}
