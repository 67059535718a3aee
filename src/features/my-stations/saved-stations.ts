import { LocalBoxWriteException } from '../../platform/local-box/local-box';
import { developerLog } from '../../utils/log/developer-log';
import { stationStorage } from '../home-stations';
import type { DeviceStateModel } from '../home-stations';
import type { StorageUtils } from '../home-stations';

/** Where the saved home stations come from (the phone's local box in the app). */
export interface SavedStationsSource {
  /** The stations known now, in stored order. */
  read(): readonly DeviceStateModel[];
  /** Calls back with the new list on every change; the returned function stops it. */
  listen(onChange: (stations: readonly DeviceStateModel[]) => void): () => void;
}

const logName = 'my stations';

/** An unreadable stored list shows no saved stations; it is left in the box as it is. */
function readable(read: () => readonly DeviceStateModel[]): readonly DeviceStateModel[] {
  try {
    return read();
  } catch (e) {
    developerLog(`saved stations unreadable, none shown: ${String(e)}`, logName, 'error');
    return [];
  }
}

/**
 * The stations saved in the phone's local box. The box opens asynchronously: until it is open
 * none are known, and a listener hears the stored ones as soon as it is, then every change.
 */
export function phoneSavedStations(open: () => Promise<StorageUtils> = stationStorage): SavedStationsSource {
  let storage: StorageUtils | null = null;
  const opening = open().then(
    (opened) => (storage = opened),
    (e: unknown) => {
      developerLog(`local box not open, no saved stations: ${String(e)}`, logName, 'error');
      return null;
    },
  );
  return {
    read: () => (storage === null ? [] : readable(() => storage!.savedStations())),
    listen: (onChange) => {
      let stop: (() => void) | null = null;
      let stopped = false;
      // A change to an unreadable list reaches no one (the box logs the failed listener): the
      // stations shown stay.
      const follow = (s: StorageUtils) => {
        stop = s.listenStationsChanged(onChange);
      };
      if (storage !== null) follow(storage);
      else
        void opening.then((s) => {
          if (s === null || stopped) return;
          onChange(readable(() => s.savedStations()));
          follow(s);
        });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/**
 * Makes a saved station the one the station screen works on: its record under "selected_station"
 * and its custom name under "stationCustomName". The box holds both at once; a failure to persist
 * them only costs the next start, so it is logged and the station still opens.
 */
export async function selectSavedStation(station: DeviceStateModel, open: () => Promise<StorageUtils> = stationStorage): Promise<void> {
  const storage = await open();
  try {
    await Promise.all([storage.setCustomName(station.customName), storage.replaceSelectedStation(station)]);
  } catch (e) {
    if (!(e instanceof LocalBoxWriteException)) throw e;
    developerLog(`selected station not persisted: ${e.message}`, logName, 'error');
  }
}
