import { useEffect } from 'react';
import { useValue } from '../../feature-base/use-value';
import { useHomeStationNeeds } from '../../feature-base/needs/home-station-needs';
import { AppColors } from '../../ui/themes/app-colors';
import { CustomAppbar } from '../../ui/widget/components/custom-appbar';
import { HomeStationsStrings as S } from './home-stations-strings';
import styles from './home-stations.module.css';
import { SettingsController } from './settings-controller';
import { useOwned } from '../../ui/lifetime/use-owned';

/** Renaming the selected station; the name is saved when the screen closes. */
export function SettingsView() {
  const needs = useHomeStationNeeds();
  // Closing saves the name: the owner's release waits for it and records a failure.
  const controller = useOwned(() => new SettingsController(), (settings) => settings.onClose());
  const name = useValue(controller.customName);

  useEffect(() => {
    void controller.onInit();
  }, [controller]);

  return (
    <div className={styles.page} style={{ background: AppColors.graysBg.css }} data-testid="settings_view">
      <CustomAppbar title={S.settingsTitle} />
      <div className={styles.body}>
        <needs.InputField labelText={S.stationName} value={name} onChanged={(text) => void controller.changeName(text)} validator={controller.validator} testId="station_name_field" />
      </div>
    </div>
  );
}
