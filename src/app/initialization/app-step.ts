import type { AppInitRes } from './app-init-res';
import type { StartUpServices } from './start-up-services';

/** One named start-up step; its value, if any, goes to the log. */
export interface AppStep {
  readonly name: string;
  readonly init: (res: AppInitRes, services: StartUpServices) => unknown;
}
