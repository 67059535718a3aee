import { InitOnce } from './init-once';

/** The device's facts as the platform reports them. */
export interface DeviceFacts {
  /** The device maker. */
  readonly vendorName: string;
  readonly modelName: string;
  /** The operating system's release text. */
  readonly osVersion: string;
}

export interface DeviceInfoSource {
  readDeviceInfo(): Promise<DeviceFacts>;
}

const facts = new InitOnce<DeviceFacts>('DeviceInfo');

/** The device's facts, read once at start-up. */
export const DeviceInfo = {
  init(source: DeviceInfoSource): Promise<void> {
    return facts.init(() => source.readDeviceInfo());
  },
  get vendorName(): string {
    return facts.get().vendorName;
  },
  get modelName(): string {
    return facts.get().modelName;
  },
  get osVersion(): string {
    return facts.get().osVersion;
  },
  /** Forgets the facts (tests only). */
  reset(): void {
    facts.reset();
  },
};
