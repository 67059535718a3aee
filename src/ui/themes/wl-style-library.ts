import { AppColors } from './app-colors';
import { AppTextStyles } from './app-text-styles';
import { DorvelaColorProvider } from './dorvela/dorvela-color-provider';
import { DorvelaTextStyleProvider } from './dorvela/dorvela-text-style-provider';
import { LateInitializationError } from './late-initialization-error';
import { VelmorColorProvider } from './velmor/velmor-color-provider';
import { VelmorTextStyleProvider } from './velmor/velmor-text-style-provider';

/** What the style library needs of an edition: its index (0 is the main edition). */
export interface WhiteLabelEdition {
  readonly index: number;
}

const velmorTextStyles = new VelmorTextStyleProvider();
const dorvelaTextStyles = new DorvelaTextStyleProvider();

/**
 * White-label feature that installs the edition's palette and text styles. Its value is
 * nothing; it exists only once configured.
 */
export class WlStyleLibrary {
  readonly name = 'styleLibrary';
  private configured = false;

  /** Installs the providers of the edition into the facades. */
  readonly configuration = (edition: WhiteLabelEdition): void => WlStyleLibrary._configuration(edition);

  /** Runs the configuration and marks the value as set. */
  configure(edition: WhiteLabelEdition): void {
    this.configuration(edition);
    this.configured = true;
  }

  /** Nothing, once configured; reading it earlier is a programming error. */
  get value(): undefined {
    if (!this.configured) throw new LateInitializationError('value');
    return undefined;
  }

  private static _configuration(edition: WhiteLabelEdition): void {
    if (edition.index > 0) {
      AppColors.install(DorvelaColorProvider);
      AppTextStyles.install(dorvelaTextStyles);
    } else {
      AppColors.install(VelmorColorProvider);
      AppTextStyles.install(velmorTextStyles);
    }
  }
}
