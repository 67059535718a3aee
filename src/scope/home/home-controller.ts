import type { Listenable } from '../global/listenable';
import type { HomeState } from './home-state';

/** Fills the handbook and restores the saved map filter before anything account-related opens. */
export interface HomeController extends Listenable<HomeState> {
  /** Failures end in `HomeFailed`, never in the future; repeated calls share the running work. */
  initialize(): Promise<void>;
  dispose(): void;
}
