import { useEffect } from 'react';
import { useValue } from '../../feature-base/use-value';
import { useHomeStationNeeds } from '../../feature-base/needs/home-station-needs';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { registry } from './controller-registry';
import { HomeStationsStrings as S } from './home-stations-strings';
import styles from './home-stations.module.css';
import { useScreenContext } from './screen-context';
import { nextTurn } from './shared';
import { ChargeController, StationInfoController } from './station-controllers';

/** Station screens on the stack; the controllers go when the last one has left. */
let shown = 0;

/** One home charger: its header, activation from the app, its settings and the main button. */
export function StationInfoView() {
  const getContext = useScreenContext();
  const needs = useHomeStationNeeds();
  const shell = useShellServices();
  const controller = StationInfoController.putOrFind(getContext);
  const connected = useValue(controller.connected);
  const charging = useValue(controller.charging);
  const loading = useValue(controller.loading);

  useEffect(() => {
    shown += 1;
    void controller.onInit();
    return () => {
      shown -= 1;
      nextTurn(() => {
        if (shown > 0) return;
        registry.delete(StationInfoController.key);
        registry.delete(ChargeController.key);
      });
    };
  }, [controller]);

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
              void controller.toSettings().then(() => shell.push('teisonSettings'));
            }
          : null,
      )}
      <div className={styles.mainButton}>{ButtonComponent.bottom(new YellowColorConfig(), label, onMain, 'xlarge', { isLoading: loading, key: 'station_main_button', stretch: true })}</div>
    </div>
  );
}
