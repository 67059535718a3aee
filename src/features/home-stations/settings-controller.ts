import { ResultType } from '../../platform/home-charger/result-data';
import { ValueNotifier } from '../../utils/value-notifier';
import { api } from './channel/api';
import { ResultHandler } from './channel/result-handler';
import { registry } from './controller-registry';
import { HomeStationsStrings as S } from './home-stations-strings';
import { StationInfoController } from './station-controllers';
import { stationStorage } from './station-storage';
import { DeviceStateModel } from './storage/device-state-model';

/** The name field's check: an empty name is refused. */
export function validateStationName(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? S.nameEmpty : null;
}

/** The settings screen's state: the name of the selected station, saved when the screen closes. */
export class SettingsController {
  station: DeviceStateModel | null = null;
  readonly customName = new ValueNotifier('');
  readonly validator = validateStationName;
  private removeReceiver: (() => void) | null = null;

  async onInit(): Promise<void> {
    // Nothing here depends on the station's answers; they are only read for their command.
    this.removeReceiver?.();
    this.removeReceiver = api().registerReceiver((record) => {
      if (record.type !== ResultType.receiveCustomData) return;
      try {
        ResultHandler.getCustomDataCommandType(record);
      } catch {
        // Not station data.
      }
    });
    this.station = (await stationStorage()).selectedStation();
    this.customName.value = this.station?.displayName ?? '';
  }

  async changeName(text: string): Promise<void> {
    this.customName.value = text;
    await (await stationStorage()).setCustomName(text);
  }

  async onClose(): Promise<void> {
    this.removeReceiver?.();
    this.removeReceiver = null;
    const name = this.customName.value;
    await (await stationStorage()).setCustomName(name === '' ? null : name);
    await this.updateSaved(name);
  }

  /** The saved entry and the selected station get the name; the station screen reads it again. */
  async updateSaved(name: string): Promise<void> {
    const station = this.station;
    if (station === null) return;
    const record = new DeviceStateModel(station.device, name === '' ? null : name, false, station.isCharging, station.isAvailable, station.isManualActivation);
    const storage = await stationStorage();
    try {
      await storage.replaceSavedStation(record);
    } catch {
      // An unreadable list is left as it is; the selected station still takes the name.
    }
    await storage.replaceSelectedStation(record);
    registry.find(StationInfoController.key)?.updateStationInfo();
  }
}
