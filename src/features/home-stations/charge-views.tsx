/*
 * Renders the two screens of a home charging session: one waits for the car to be plugged in, the
 * other shows the running charge. Both take the same kind of charge controller from the registered
 * station controller and hand it their screen context after every render. The controller holds the
 * session state; the charge screen reads reachability, readings and the stop in progress from it
 * and sends taps back as calls. Leaving the charge screen stops the polling and marks the session
 * screen as left, while the waiting screen does no such cleanup.
 */
import { useEffect, useLayoutEffect } from 'react';
import { OtherPlace } from '../../domain/chat/chat-call-place';
import { useValue } from '../../feature-base/use-value';
import { useHomeStationNeeds } from '../../feature-base/needs/home-station-needs';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { RiveControllers } from '../../ui/animations/rive-controllers';
import { RiveStateManager } from '../../ui/animations/rive-state-manager';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { CircularProgressIndicator } from '../../ui/widget/components/circular-progress-indicator';
import { WhiteColorConfig, YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { chargeFigures } from './charge-figures';
import { useRegistered } from './controller-registry';
import { HomeStationsAssets } from './home-stations-assets';
import { HomeStationsStrings as S } from './home-stations-strings';
import styles from './home-stations.module.css';
import { useScreenContext, type ContextGetter } from './screen-context';
import { bleStateContainer } from './shared';
import { StationInfoController, type ChargeController } from './station-controllers';

/** The station's charging controller, given this screen's context on every build. */
function useChargeController(getContext: ContextGetter): ChargeController {
  // The charge controller is reached through the station controller registered under this key, so
  // the view doesn't own the session state it displays.
  const controller = useRegistered(StationInfoController.key, () => new StationInfoController(getContext)).chargeController;
  // With no dependency list this runs after every commit, so the controller holds the getter of
  // the latest render. As a layout effect it also runs before the browser paints and so before the
  // user can tap anything newly drawn.
  useLayoutEffect(() => {
    controller.useContext(getContext);
  });
  return controller;
}

/**
 * Gives both screens the same handler for the app bar's right button.
 */
function useSupportCall(): () => void {
  const shell = useShellServices();
  const needs = useHomeStationNeeds();
  return () => {
    // Read when the button is tapped, not when the screen renders, so a partner that becomes known
    // later is still used. The id is turned into a string for the chat place; without a partner
    // the dialog gets a null place.
    const partnerId = needs.partnerId();
    // Support for a home charger is written, not phoned: the dialog offers the chat only.
    shell.showCallSupportDialog({ callPlace: partnerId === null ? null : new OtherPlace(String(partnerId)) });
  };
}

/** A session on the home charger: its power, current and voltage, energy, and the stop. */
export function ChargeView() {
  const getContext = useScreenContext();
  const needs = useHomeStationNeeds();
  const shell = useShellServices();
  const controller = useChargeController(getContext);
  const reachable = useValue(controller.reachable);
  const info = useValue(controller.deviceInfo);
  const stopping = useValue(controller.stopping);
  const callSupport = useSupportCall();
  // Recomputed on every render from the current reading. A reading with no numbers still fills the
  // card, with 0.0 for power and 0.00 for energy.
  const figures = chargeFigures(info);

  // Only the cleanup matters here: it runs when the screen unmounts, or if the controller is ever
  // replaced, and then acts on the old one.
  useEffect(
    () => () => {
      controller.stopPolling();
      // The owner left the session's screen: a later status must not bring it back.
      controller.stationController.chargeScreenLeft = true;
    },
    [controller],
  );

  const lamp = RiveControllers.stationLampBlink;
  // Reachability drives the lamp, the warning banner and the choice of bottom button: finish while
  // the station answers, reconnect otherwise. The figures stay on screen in both cases.
  return (
    <div className={styles.chargePage} data-testid="charge_view" data-reachable={reachable}>
      <div className={styles.chargeBack} style={{ backgroundImage: `url("${HomeStationsAssets.chargeStationBack.url}")` }} aria-hidden />
      <div className={styles.lamp} aria-hidden>
        <RiveStateManager artboard={lamp.artboardName} input={lamp.inputName} value={reachable} play={RiveControllers.stationLampPlay} />
      </div>
      <div className={styles.chargeContent}>
        <needs.ActionAppbar lightIcons onRightTap={callSupport} rightLabel={S.call} />
        {!reachable && bleStateContainer(AppColors.error, HomeStationsAssets.bleOff, S.notConnectedText, { title: S.notConnectedTitle })}
        <div className={styles.infoCard}>
          {needs.chargeInfoRoundedContainer(
            <>
              <div className={styles.infoRow}>
                <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{S.power}</KitText>
                <span className={styles.infoValue}>
                  <SvgPicture asset={HomeStationsAssets.acGreen} width={24} height={24} />
                  <KitText textStyle={AppTextStyles.mediumTitle500(AppColors.error)} testId="charge_power">
                    {figures.power}
                  </KitText>
                </span>
              </div>
              <div className={styles.infoRow}>
                <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{S.voltage}</KitText>
                <KitText textStyle={AppTextStyles.mediumTitle500(AppColors.graysBg)} testId="charge_voltage">
                  {figures.voltage}
                </KitText>
              </div>
              <div className={styles.infoRow}>
                <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{S.charged}</KitText>
                <KitText textStyle={AppTextStyles.mediumTitle500(AppColors.graysBg)} testId="charge_energy">
                  {figures.charged}
                </KitText>
              </div>
            </>,
          )}
        </div>
        {reachable
          ? ButtonComponent.bottom(
              new YellowColorConfig(),
              S.finish,
              () => {
                // Sent before the stop is requested, so it records the tap and not a successful
                // stop.
                shell.sendEvent('home_station_complete');
                // The result isn't awaited; progress comes back through the stopping value, which
                // sets the button's loading state.
                void controller.stopCharge();
              },
              'xlarge',
              { key: 'charge_finish', stretch: true, isLoading: stopping },
            )
          : ButtonComponent.bottom(new YellowColorConfig(), S.reconnect, () => void controller.checkBle(), 'xlarge', { key: 'charge_reconnect', stretch: true })}
      </div>
    </div>
  );
}

/** The station waits for the car: plug it in, or cancel. */
export function PreparingView() {
  const getContext = useScreenContext();
  const needs = useHomeStationNeeds();
  const shell = useShellServices();
  const controller = useChargeController(getContext);
  const callSupport = useSupportCall();

  // The event is sent from an effect with an empty dependency list, so re-renders while waiting
  // for the car don't repeat it.
  useEffect(() => {
    shell.sendEvent('in_connector');
    // Sent once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The app bar hides its back button, which leaves cancel as this page's own way out. Cancel
  // calls the same stop as the finish button of a running charge.
  return (
    <div className={`${styles.page} ${styles.dark}`} data-testid="preparing_view">
      <needs.ActionAppbar lightIcons showBack={false} onRightTap={callSupport} rightLabel={S.call} />
      <div className={styles.connectBody}>
        <KitText textStyle={AppTextStyles.largeTitle500(AppColors.graysBg)} as="h1" align="center">
          {S.insertConnector}
        </KitText>
        <div className={styles.plug}>
          <span className={styles.glow} style={{ background: AppColors.primary.withOpacity(0.5).css }} aria-hidden />
          <img src={HomeStationsAssets.double.url} alt="" draggable={false} />
        </div>
        <div className={styles.buttons}>
          {ButtonComponent.bottom(new WhiteColorConfig(), S.instruction, () => shell.push('guide', { forHomeStations: 'true' }), 'large', { key: 'preparing_guide', stretch: true })}
          {ButtonComponent.bottom(new YellowColorConfig(), S.cancel, () => void controller.stopCharge(), 'large', { key: 'preparing_cancel', stretch: true })}
        </div>
      </div>
      <div className={styles.spinner}>
        <CircularProgressIndicator color={AppColors.primary} size={32} strokeWidth={3} />
      </div>
    </div>
  );
}
