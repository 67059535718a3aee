import type { BinaryMessenger } from '../../../platform/home-charger/binary-messenger';
import { hostChannel, pushChannel, type HostOperation } from '../../../platform/home-charger/channel-names';
import { HomeChargerCodec } from '../../../platform/home-charger/message-codec';
import { ResultData } from '../../../platform/home-charger/result-data';
import { readReply } from './reply-reading';

/** The host API: one channel per operation, each answering with a record or failing. */
export class EspBleApi {
  constructor(private readonly messenger: BinaryMessenger) {}

  private async call(operation: HostOperation, args: readonly unknown[] | null): Promise<ResultData> {
    const reply = await this.messenger.send(hostChannel(operation), HomeChargerCodec.encode(args));
    return readReply(HomeChargerCodec.decode(reply));
  }

  connectDevice(address: string): Promise<ResultData> {
    return this.call('connectDevice', [address]);
  }

  getDeviceStatus(): Promise<ResultData> {
    return this.call('getDeviceStatus', null);
  }

  setDirectWorkMode(workMode: number): Promise<ResultData> {
    return this.call('setDirectWorkMode', [workMode]);
  }

  disconnectDevice(): Promise<ResultData> {
    return this.call('disconnectDevice', null);
  }

  provideConfig(ssid: string, password: string): Promise<ResultData> {
    return this.call('provideConfig', [ssid, password]);
  }

  postCustomData(command: number): Promise<ResultData> {
    return this.call('postCustomData', [command]);
  }
}

/** The reverse channel: the platform side pushes records, handed to the receiver. */
export const EspBleFApi = {
  /** Installs the receiver as the channel's handler; a later one replaces it. */
  setup(messenger: BinaryMessenger, receiver: (record: ResultData) => void): void {
    messenger.setMessageHandler(pushChannel, (message) => {
      const decoded = HomeChargerCodec.decode(message);
      const record = Array.isArray(decoded) ? (decoded as unknown[])[0] : null;
      if (record instanceof ResultData) receiver(record);
      return Promise.resolve(null);
    });
  },
};
