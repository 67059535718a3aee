/*
 * Draws the login form's country row and works out the flag it shows. A given flagHex wins;
 * otherwise flagOf builds the emoji from the country code, and the row stays without a flag when
 * that code is not two Latin letters.
 */
import { AppColors } from '../../ui/themes/app-colors';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { LoginAssets } from './login-assets';
import styles from './login.module.css';

export interface SelectedCountryWidgetProps {
  readonly onTap: () => void;
  readonly code: string | null;
  readonly name: string;
  readonly flagHex: string | null;
}

/** The flag emoji of a two-letter code, or '' for anything else. */
export function flagOf(code: string | null): string {
  const upper = (code ?? '').toUpperCase();
  if (!/^[A-Z]{2}$/.test(upper)) return '';
  // Shifts each letter from A (65) onto the regional indicators that begin at 0x1f1e6: "ru"
  // becomes 0x1f1f7 and 0x1f1fa, a pair that fonts draw as one flag.
  return String.fromCodePoint(...[...upper].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** The row of the chosen country; a tap opens the country list. */
export function SelectedCountryWidget({ onTap, code, name, flagHex }: SelectedCountryWidgetProps) {
  return (
    <button type="button" className={styles.country} data-testid="selected_country" onClick={onTap}>
      <span className={styles.flag}>{flagHex ?? flagOf(code)}</span>
      <span className={styles.countryName}>{name}</span>
      <span className={styles.arrow} aria-hidden>
        <SvgPicture asset={LoginAssets.arrowRight} width={12} height={22} color={AppColors.graysDisabled} />
      </span>
    </button>
  );
}
