import type { DeviceFacts, DeviceInfoSource } from '../../domain/env/device-info';
import type { PackageFacts, PackageInfoSource } from '../../domain/env/app-package-info';
import type { MobileServicesCheck } from '../../domain/env/env';
import { parseUserAgent, type UserAgentHints } from './user-agent';

/** The package facts a web build knows: fixed at build time. */
export interface BuildPackageFacts {
  readonly packageName: string;
  readonly versionName: string;
  readonly buildNumber: string;
}

export interface BrowserDeviceOptions {
  readonly packageFacts: BuildPackageFacts;
  /**
   * Whether the build carries a push project, the only way a browser can use the Google push
   * service; Huawei's push service is never available in a browser.
   */
  readonly pushProjectConfigured: boolean;
  /** The browser's user agent text and client hints; the running browser's by default. */
  readonly userAgent?: () => Promise<{ readonly text: string; readonly hints: UserAgentHints }>;
}

interface UserAgentData {
  getHighEntropyValues?(hints: string[]): Promise<UserAgentHints>;
}

async function runningUserAgent(): Promise<{ text: string; hints: UserAgentHints }> {
  const nav = (globalThis as { navigator?: { userAgent?: string; userAgentData?: UserAgentData } }).navigator;
  const text = nav?.userAgent ?? '';
  let hints: UserAgentHints = {};
  try {
    hints = (await nav?.userAgentData?.getHighEntropyValues?.(['model', 'platformVersion'])) ?? {};
  } catch {
    // Client hints are optional; the user agent text is enough.
  }
  return { text, hints };
}

/** Device, package and push-service facts of a plain browser. */
export class BrowserDevice implements PackageInfoSource, DeviceInfoSource, MobileServicesCheck {
  constructor(private readonly options: BrowserDeviceOptions) {}

  async readPackageInfo(): Promise<PackageFacts> {
    const { packageName, versionName, buildNumber } = this.options.packageFacts;
    // A web app is not installed by a store: install and update times are unknown.
    return { packageName, versionName, buildNumber, installTime: null, updateTime: null };
  }

  async readDeviceInfo(): Promise<DeviceFacts> {
    const { text, hints } = await (this.options.userAgent ?? runningUserAgent)();
    return parseUserAgent(text, hints);
  }

  async isHmsAvailable(): Promise<boolean> {
    return false;
  }

  async isGmsAvailable(): Promise<boolean> {
    return this.options.pushProjectConfigured;
  }
}
