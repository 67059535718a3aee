import type { WhiteLabel } from './white-label';
import { WlFeature } from './wl-feature';

/** The configuration of an on/off feature offered in the main edition only. */
export const mainEditionOnly = (label: WhiteLabel): boolean => label.index === 0;

/** Base of the on/off features that only the main edition offers. */
export abstract class MainEditionSwitch extends WlFeature<boolean> {
  protected constructor(name: string) {
    super(name, mainEditionOnly);
  }
}
