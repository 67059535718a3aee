import { ValueNotifier } from '../../utils/value-notifier';
import { HomeTab } from './home-tab';

/** The selected home tab; screens write it to switch tabs. */
export type HomeTabController = ValueNotifier<HomeTab>;

export class HomeTabControllerImpl extends ValueNotifier<HomeTab> {
  constructor(initial: HomeTab = HomeTab.map) {
    super(initial);
  }
}
