/** The prefix of every home-charger channel; the same on both sides. */
export const channelPrefix = 'velmor.';

/** The host operations, one channel each. */
export const hostOperations = Object.freeze(['connectDevice', 'getDeviceStatus', 'setDirectWorkMode', 'disconnectDevice', 'provideConfig', 'postCustomData'] as const);

export type HostOperation = (typeof hostOperations)[number];

export function hostChannel(operation: HostOperation): string {
  return `${channelPrefix}home_stations.EspBleApi.${operation}`;
}

/** The reverse channel on which the platform side pushes records to the app. */
export const pushChannel = `${channelPrefix}home_stations.EspBleFApi.sendToApp`;
