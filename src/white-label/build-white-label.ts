import { BuildSettings } from '../utils/build-settings';
import { WhiteLabel } from './white-label';

/** The edition this build serves, from the build setting `VITE_EDITION`. */
export function buildWhiteLabel(): WhiteLabel {
  return WhiteLabel.byName(BuildSettings.edition);
}
