import type { BinaryMessenger } from './binary-messenger';
import { hostChannel, pushChannel, type HostOperation } from './channel-names';
import { HomeChargerCodec } from './message-codec';
import { PlatformException, type ResultData } from './result-data';

/**
 * The platform side of the home charger: it holds the Bluetooth link to one station and answers
 * the six host operations with records. Implementations: the Web Bluetooth one and the simulated
 * charger.
 */
export interface HomeChargerHost {
  connectDevice(address: string): Promise<ResultData>;
  getDeviceStatus(): Promise<ResultData>;
  setDirectWorkMode(mode: number): Promise<ResultData>;
  disconnectDevice(): Promise<ResultData>;
  provideConfig(ssid: string, password: string): Promise<ResultData>;
  postCustomData(command: number): Promise<ResultData>;
  /** Hands the host the way to push records to the app. */
  attach(push: (record: ResultData) => void): void;
}

function argAt(args: unknown, index: number): unknown {
  if (!Array.isArray(args)) throw new PlatformException('argument-error', 'Expected a list of arguments');
  return (args as unknown[])[index];
}

function stringArg(args: unknown, index: number): string {
  const v = argAt(args, index);
  if (typeof v !== 'string') throw new PlatformException('argument-error', `Argument ${index} must be a string`);
  return v;
}

function intArg(args: unknown, index: number): number {
  const v = argAt(args, index);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new PlatformException('argument-error', `Argument ${index} must be an integer`);
  return v;
}

const calls: Readonly<Record<HostOperation, (host: HomeChargerHost, args: unknown) => Promise<ResultData>>> = {
  connectDevice: (host, args) => host.connectDevice(stringArg(args, 0)),
  getDeviceStatus: (host) => host.getDeviceStatus(),
  setDirectWorkMode: (host, args) => host.setDirectWorkMode(intArg(args, 0)),
  disconnectDevice: (host) => host.disconnectDevice(),
  provideConfig: (host, args) => host.provideConfig(stringArg(args, 0), stringArg(args, 1)),
  postCustomData: (host, args) => host.postCustomData(intArg(args, 0)),
};

/**
 * Serves a host on the messenger: each channel decodes its arguments, calls the host and replies
 * [record], or [code, message, details] when the host fails; pushes go out on the reverse channel.
 */
export function serveHost(messenger: BinaryMessenger, host: HomeChargerHost): void {
  for (const [operation, call] of Object.entries(calls) as [HostOperation, (typeof calls)[HostOperation]][]) {
    messenger.setMessageHandler(hostChannel(operation), async (message) => {
      try {
        const record = await call(host, HomeChargerCodec.decode(message));
        return HomeChargerCodec.encode([record]);
      } catch (e) {
        const failure = e instanceof PlatformException ? e : new PlatformException('error', e instanceof Error ? e.message : String(e));
        return HomeChargerCodec.encode([failure.code, failure.platformMessage, null]);
      }
    });
  }
  host.attach((record) => {
    void messenger.send(pushChannel, HomeChargerCodec.encode([record])).catch(() => undefined);
  });
}
