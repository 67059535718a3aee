/** Suffix of the preferences file's name after the package name. */
export const preferencesFileSuffix = '.app_prefs';

/** The key prefixes of the stores that share the preferences file. */
export const StoragePrefixes = {
  user: 'user_storage_',
  dev: 'dev_settings_',
  mapFilter: 'cp_location_filter_',
} as const;

/** Keys the start-up purge of the local box keeps: the push switch (until it moves) and the home stations'. */
export const keptBoxKeys: readonly string[] = Object.freeze(['push_enabled', 'savedStations', 'selected_station', 'stationCustomName', 'wifiPwd', 'wifiSSID']);

/** The home Wi-Fi password: protected storage only, moved out of the box at start-up. */
export const wifiPasswordKey = 'wifiPwd';

/** The box key of the push switch written by earlier versions. */
export const boxPushEnabledKey = 'push_enabled';
