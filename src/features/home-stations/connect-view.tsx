/*
 * Shows progress while the selected station is being linked, and supplies the dialog that collects
 * Wi-Fi credentials. `ConnectView` owns a `ConnectController`, starts it after mounting and hands
 * it `askWifi` as a callback, so the controller decides when the network question appears. The
 * dialog answers through the promise `askWifi` returns: credentials when the form is sent, null
 * when the step is skipped. The view draws only the selected station's name and address from the
 * controller; its buttons call support, open the guide or cancel the link.
 */
import { useEffect, useState } from 'react';
import { useValue } from '../../feature-base/use-value';
import { useHomeStationNeeds } from '../../feature-base/needs/home-station-needs';
import { useShellServices } from '../../feature-base/needs/shell-services';
import type { DialogContext } from '../../ui/dialog/dialog-host';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { CircularProgressIndicator } from '../../ui/widget/components/circular-progress-indicator';
import { WhiteColorConfig, YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { ConnectController, type AskWifi, type WifiCredentials } from './connect-controller';
import { HomeStationsAssets } from './home-stations-assets';
import { HomeStationsStrings as S } from './home-stations-strings';
import styles from './home-stations.module.css';
import { useScreenContext } from './screen-context';
import { useOwned } from '../../ui/lifetime/use-owned';

/** Asks for the home network in a dialog; the password stays in the form and goes to the caller only. */
const askWifi: AskWifi = (context, ssid) =>
  context.dialogs
    .showDialog<WifiCredentials | null>((dialog) => <WifiDialog dialog={dialog} initialSsid={ssid} />, { barrierDismissible: false, closeOnEscape: false, label: S.wifiTitle, panelStyle: { borderRadius: 16, overflow: 'hidden' } })
    .then((result) => result ?? null);

/**
 * Settles the caller's promise through `dialog.close`. The barrier and Escape are switched off for
 * this dialog, so the user has to send the form or skip it explicitly.
 */
function WifiDialog({ dialog, initialSsid }: { dialog: DialogContext<WifiCredentials | null>; initialSsid: string }) {
  // Seeded once from `initialSsid`; from then on the typed text lives here, and a changed prop
  // would not overwrite it.
  const [ssid, setSsid] = useState(initialSsid);
  const [password, setPassword] = useState('');
  // Spaces alone do not count as a network name, but they do count in a password, which is
  // compared and sent exactly as typed because a space can be part of it.
  const ready = ssid.trim() !== '' && password !== '';
  return (
    <form
      className={styles.wifiForm}
      style={{ background: AppColors.graysBg.css }}
      data-testid="wifi_dialog"
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and load a page,
        // dropping the app's state.
        e.preventDefault();
        // The submit event does not pass through the button's `onPressed`, so readiness is tested
        // here as well. Typing " home " with password "x" closes with the name "home"; an empty
        // password leaves the dialog open.
        if (ready) dialog.close({ ssid: ssid.trim(), password });
      }}
    >
      <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} align="center" as="h2">
        {S.wifiTitle}
      </KitText>
      <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} align="center" as="p">
        {S.wifiText}
      </KitText>
      <label className={styles.wifiLabel}>
        <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{S.wifiSsid}</KitText>
        <input className={styles.wifiInput} value={ssid} onChange={(e) => setSsid(e.target.value)} autoComplete="off" data-testid="wifi_ssid" />
      </label>
      <label className={styles.wifiLabel}>
        <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{S.wifiPassword}</KitText>
        <input className={styles.wifiInput} type="password" value={password} onChange={(e) => setPassword(e.target.value)} autoComplete="new-password" data-testid="wifi_password" />
      </label>
      <ButtonComponent colorConfig={new YellowColorConfig()} label={S.wifiSend} onPressed={ready ? () => dialog.close({ ssid: ssid.trim(), password }) : null} size="large" testId="wifi_send" stretch type="submit" />
      <ButtonComponent colorConfig={new WhiteColorConfig({ isTransparent: true })} label={S.wifiSkip} onPressed={() => dialog.close(null)} size="large" testId="wifi_skip" stretch />
    </form>
  );
}

/** The first link to the selected station, its Wi-Fi and then the station screen. */
export function ConnectView({ skipWifiSetup }: { readonly skipWifiSetup: boolean }) {
  // A getter rather than a context value, so code that resumes after a wait can ask for the
  // context as it is at that moment.
  const getContext = useScreenContext();
  const needs = useHomeStationNeeds();
  const shell = useShellServices();
  // Tied to this screen's lifetime: `onClose` is the release step passed along with the factory,
  // so the controller must not be shared with another screen.
  const controller = useOwned(() => new ConnectController(skipWifiSetup, getContext, askWifi), (connect) => connect.onClose());
  // Can be empty, which is why the name and address below fall back to an empty string.
  const station = useValue(controller.selected);

  // Started in an effect, not during render, so drawing again does not start the link again; the
  // dependency gives a different controller its own start.
  useEffect(() => {
    void controller.onInit();
  }, [controller]);

  return (
    <div className={`${styles.page} ${styles.dark}`} data-testid="connect_view">
      <div className={styles.connectTop}>
        <button type="button" className={styles.textButton} onClick={() => shell.callSupport()} data-testid="connect_support">
          <KitText textStyle={AppTextStyles.small400(AppColors.primary)}>{S.support}</KitText>
        </button>
        <button type="button" className={styles.textButton} onClick={() => shell.callSupport()} aria-label={S.call}>
          <SvgPicture asset={HomeStationsAssets.phone} width={24} height={24} color={AppColors.primary} />
        </button>
      </div>
      <div className={styles.connectBody}>
        <KitText textStyle={AppTextStyles.largeTitle500(AppColors.graysBg)} as="h1">
          {S.connecting}
        </KitText>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBg)} testId="connect_name">
          {station?.device.name ?? ''}
        </KitText>
        <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} testId="connect_address">
          {station?.device.address ?? ''}
        </KitText>
        <div className={styles.model}>
          <needs.ModelPicture />
        </div>
        <div className={styles.buttons}>
          {ButtonComponent.bottom(new WhiteColorConfig(), S.instruction, () => shell.push('guide', { forHomeStations: 'true' }), 'large', { key: 'connect_guide', stretch: true })}
          {ButtonComponent.bottom(
            new YellowColorConfig(),
            S.cancel,
            () => {
              // Leaving waits until the controller has finished cancelling, so the screen is still
              // there while that work runs.
              void controller.onCancelPressure().then(() => {
                // The screen may have gone during the wait; popping then would take away whichever
                // route is on top instead of this one.
                if (getContext()?.mounted === true) shell.pop();
              });
            },
            'large',
            { key: 'connect_cancel', stretch: true },
          )}
        </div>
      </div>
      <div className={styles.spinner}>
        <CircularProgressIndicator color={AppColors.primary} size={32} strokeWidth={3} label={S.connecting} />
      </div>
    </div>
  );
}
