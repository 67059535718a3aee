import type { NeedUpdate } from '../../domain/env/need-update';

/** Single remote settings of the back end. */
export interface ConfigRepository {
  /** The public key of the captcha service. */
  getCaptchaClientKey(): Promise<string>;
  /** The token of the telemetry exporter. */
  getOtelToken(): Promise<string>;
  /**
   * Whether the installed app is older than the version the back end requires. `answer` is a
   * reply to GET "/configuration/cpms.cpms_app_version" already received from the current base
   * (the back-end choice's ping); it is read instead of asking again.
   */
  checkAppVersion(answer?: unknown): Promise<NeedUpdate>;
}
