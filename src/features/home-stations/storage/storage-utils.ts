import type { LocalBox } from '../../../platform/local-box/local-box';
import { DeviceStateModel, StoredStationException } from './device-state-model';

/** Keys of the local box that the home-charger screens use. */
export const StationKeys = Object.freeze({
  savedStations: 'savedStations',
  selectedStation: 'selected_station',
  stationCustomName: 'stationCustomName',
  wifiSsid: 'wifiSSID',
});

/**
 * The saved home stations in the local box: "savedStations" holds the JSON text of their array,
 * "selected_station" the station the screens work on. A station is its address.
 */
export class StorageUtils {
  constructor(private readonly box: LocalBox) {}

  /** The stored array's objects; empty without the key. A value that is not a JSON array fails. */
  getListFromStorage(): unknown[] {
    const value = this.box.get(StationKeys.savedStations);
    if (value === null || value === undefined) return [];
    if (typeof value !== 'string') throw new StoredStationException('savedStations: expected the JSON text of an array');
    let list: unknown;
    try {
      list = JSON.parse(value);
    } catch {
      throw new StoredStationException('savedStations: not JSON');
    }
    if (!Array.isArray(list)) throw new StoredStationException('savedStations: expected an array');
    return list as unknown[];
  }

  /** The saved stations, decoded. */
  savedStations(): DeviceStateModel[] {
    return this.getListFromStorage().map((x) => DeviceStateModel.fromJson(x));
  }

  addListToStorage(list: readonly unknown[]): Promise<void> {
    const json = list.map((x) => (x instanceof DeviceStateModel ? x.toJson() : x));
    return this.box.put(StationKeys.savedStations, JSON.stringify(json));
  }

  addElementToListStorage(model: DeviceStateModel): Promise<void> {
    return this.addListToStorage([...this.getListFromStorage(), model]);
  }

  /**
   * Replaces the saved entry of the model's address (the first one). A station is its address:
   * the name it advertises may change. Without the key the list becomes the model alone; without
   * an entry nothing is written.
   */
  async replaceSavedStation(model: DeviceStateModel): Promise<void> {
    if (!this.box.containsKey(StationKeys.savedStations)) {
      await this.addListToStorage([model]);
      return;
    }
    const list = this.savedStations();
    const at = list.findIndex((s) => s.device.address === model.device.address);
    if (at < 0) return;
    list[at] = model;
    await this.addListToStorage(list);
  }

  replaceSelectedStation(model: DeviceStateModel): Promise<void> {
    return this.box.put(StationKeys.selectedStation, model.toJson());
  }

  /** The selected station, or null (also when what is stored is not a station). */
  selectedStation(): DeviceStateModel | null {
    const value = this.box.get(StationKeys.selectedStation);
    if (value === null || value === undefined) return null;
    try {
      return DeviceStateModel.fromJson(value);
    } catch {
      return null;
    }
  }

  customName(): string | null {
    const v = this.box.get(StationKeys.stationCustomName);
    return typeof v === 'string' ? v : null;
  }

  setCustomName(name: string | null): Promise<void> {
    return name === null ? this.box.delete(StationKeys.stationCustomName) : this.box.put(StationKeys.stationCustomName, name);
  }

  wifiSsid(): string | null {
    const v = this.box.get(StationKeys.wifiSsid);
    return typeof v === 'string' && v !== '' ? v : null;
  }

  /** Calls `callback` with the saved stations each time "savedStations" is written; returns the stop. */
  listenStationsChanged(callback: (stations: DeviceStateModel[]) => void): () => void {
    return this.box.watch((keys) => {
      if (keys[0] !== StationKeys.savedStations) return;
      callback(this.savedStations());
    });
  }
}
