import type { NeedUpdate } from '../../domain/env/need-update';
import type { Listenable } from '../global/listenable';

/** Whether the installed app is older than the version the service requires. */
export interface AppVersionController extends Listenable<NeedUpdate> {
  /** Asks the service; concurrent calls share one request, and once an update is needed no more are made. */
  /** `answer`: a reply of GET "/configuration/cpms.cpms_app_version" already received from the current base, read instead of asking again. */
  check(answer?: unknown): Promise<void>;
  dispose(): void;
}
