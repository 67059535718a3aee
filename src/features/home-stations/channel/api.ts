import { appRootGeneration } from '../../../feature-base/app-root-generation';
import { defaultHomeChargerPlatform, HomeChargerSettings } from '../../../platform/home-charger/home-charger-platform';
import { BluetoothUtils } from './bluetooth-utils';
import { EspBleApi, EspBleFApi } from './esp-ble-api';
import { EspBleApiHandler } from './esp-ble-api-handler';

interface Current {
  readonly generation: number;
  readonly handler: EspBleApiHandler;
  readonly bluetooth: BluetoothUtils;
}

let current: Current | null = null;

function ensure(): Current {
  const generation = appRootGeneration.current();
  if (current?.generation === generation) return current;
  const platform = defaultHomeChargerPlatform();
  current?.handler.removListener();
  const handler = new EspBleApiHandler(new EspBleApi(platform.messenger), new Map(), platform.scanner, {
    namePrefix: HomeChargerSettings.namePrefix,
    service: HomeChargerSettings.layout.service,
  });
  EspBleFApi.setup(platform.messenger, (record) => handler.onPush(record));
  current = { generation, handler, bluetooth: new BluetoothUtils(platform.scanner) };
  return current;
}

/**
 * The handler the home-charger screens call, read at each call. A new app root gets a new one
 * (with an empty found-device map); re-renders of the same root keep it.
 */
export function api(): EspBleApiHandler {
  return ensure().handler;
}

export function bluetoothUtils(): BluetoothUtils {
  return ensure().bluetooth;
}
