/*
 * Shows one station from a controller that the registry can share with other screens. The
 * controller's connected, charging and loading values choose the button label, enable the tiles
 * and show the progress state, and taps go back to the controller as calls. The layout effect
 * hands over this screen's context before the later effect starts onInit, so initialisation
 * already finds a current context.
 */
import { useEffect, useLayoutEffect } from 'react';
import { useValue } from '../../feature-base/use-value';
import { useHomeStationNeeds } from '../../feature-base/needs/home-station-needs';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { useRegistered } from './controller-registry';
import { HomeStationsStrings as S } from './home-stations-strings';
import styles from './home-stations.module.css';
import { useScreenContext } from './screen-context';
import { StationInfoController } from './station-controllers';

/** One home charger: its header, activation from the app, its settings and the main button. */
export function StationInfoView() {
  const getContext = useScreenContext();
  const needs = useHomeStationNeeds();
  const shell = useShellServices();
  // Held with the charging screens too: the station's controllers go when the last of them has left.
  const controller = useRegistered(StationInfoController.key, () => new StationInfoController(getContext));
  const connected = useValue(controller.connected);
  const charging = useValue(controller.charging);
  const loading = useValue(controller.loading);

  // The screen shown now gives its context for the route checks and moves.
  useLayoutEffect(() => {
    // Without a dependency list this runs after each render, so the shared controller holds the
    // context of the screen that rendered last.
    controller.setContext(getContext);
  });

  useEffect(() => {
    // A new mount calls onInit again, even when the registry returns a controller that already
    // exists.
    void controller.onInit();
  }, [controller]);

  // Connection is tested first: a disconnected station shows S.connect even while charging is
  // still true, and charging chooses the label only once connected.
  const label = !connected ? S.connect : charging ? S.chargingNow : S.charge;
  const onMain = () => {
    shell.sendEvent(connected ? 'home_station_charging' : 'home_station_plug_and_charge');
    controller.mainButton(getContext);
  };

  return (
    <div className={styles.sheet} data-testid="station_info_view" data-connected={connected} data-charging={charging}>
      <needs.StationAppbar controller={controller} />
      {needs.switchTile(
        controller.manualActivation,
        connected
          ? (value) => {
              shell.sendEvent(value ? 'home_station_mob_app_on' : 'home_station_mob_app_off_plug_and_charge');
              void controller.switchHandleActivation(value);
            }
          : null,
      )}
      {needs.menuTile(
        connected
          ? () => {
              // The route is pushed after toSettings resolves; if it rejects, the settings page
              // does not open.
              void controller.toSettings().then(() => shell.push('teisonSettings'));
            }
          : null,
      )}
      <div className={styles.mainButton}>{ButtonComponent.bottom(new YellowColorConfig(), label, onMain, 'xlarge', { isLoading: loading, key: 'station_main_button', stretch: true })}</div>
    </div>
  );
}
