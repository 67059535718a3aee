import { Data } from '../../utils/data-class';

/** The record every home-charger call answers with and every push from the station carries. */
export class ResultData extends Data<ResultData> {
  constructor(
    /** The kind of result ("device_connect", "receive_device_custom_data", …). */
    readonly type: string,
    /** 0 success; negative values are failures. */
    readonly code: number,
    /** The kind's payload as JSON text, an error message, or empty. */
    readonly data: string,
  ) {
    super('ResultData');
  }
}

/** The result kinds that cross the channel. */
export const ResultType = Object.freeze({
  deviceConnect: 'device_connect',
  deviceDisconnect: 'device_disconnect',
  deviceStatus: 'device_status',
  receiveCustomData: 'receive_device_custom_data',
  postCustomData: 'post_device_custom_data',
  provideConfig: 'provide_config',
  scanResult: 'scan_device_result',
  stopScanResult: 'stop_scan_device_result',
});

/** A failure of the platform side of a channel, as it travels back to the caller. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.platformMessage = message;
  }

  /** The message as the platform gave it; null when it gave none. */
  readonly platformMessage: string | null;
}
