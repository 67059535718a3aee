/*
 * Draws the two-part consent sentence as one button, so tapping either the grey or the black part
 * calls the parent's onTap.
 */
import { LoginStringsRu } from './login-strings-ru';
import styles from './login.module.css';

export interface LicenceWidgetProps {
  readonly onTap: () => void;
}

/** The consent sentence; a tap opens the privacy policy. */
export function LicenceWidget({ onTap }: LicenceWidgetProps) {
  return (
    <button type="button" className={styles.licence} onClick={onTap}>
      <span className={styles.grey}>{LoginStringsRu.licenceGrey}</span>
      <span className={styles.black}>{LoginStringsRu.licenceBlack}</span>
    </button>
  );
}
