import type { DateTime } from '../../utils/date-time';
import { InitOnce } from './init-once';

/** The installed package's facts as the platform reports them. */
export interface PackageFacts {
  readonly packageName: string;
  /** Three dotted numbers. */
  readonly versionName: string;
  readonly buildNumber: string;
  /** First install; null when the platform does not know it. */
  readonly installTime: DateTime | null;
  /** Last update; null when the platform does not know it. */
  readonly updateTime: DateTime | null;
}

export interface PackageInfoSource {
  readPackageInfo(): Promise<PackageFacts>;
}

const facts = new InitOnce<PackageFacts>('AppPackageInfo');

/** The installed package's facts, read once at start-up; telemetry and the version check read them. */
export const AppPackageInfo = {
  init(source: PackageInfoSource): Promise<void> {
    return facts.init(() => source.readPackageInfo());
  },
  get packageName(): string {
    return facts.get().packageName;
  },
  get versionName(): string {
    return facts.get().versionName;
  },
  get buildNumber(): string {
    return facts.get().buildNumber;
  },
  get installTime(): DateTime | null {
    return facts.get().installTime;
  },
  get updateTime(): DateTime | null {
    return facts.get().updateTime;
  },
  /** Forgets the facts (tests only). */
  reset(): void {
    facts.reset();
  },
};

/** The facts read at start-up, as a source; reading it before start-up fails. */
export const startUpPackageInfo: PackageInfoSource = {
  readPackageInfo: () => Promise.resolve().then(() => facts.get()),
};
