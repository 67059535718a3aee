/*
 * Draws an empty decorative span, hidden from assistive technology; a null or omitted colour falls
 * back to `AppColors.primary`.
 */
import { AppColors } from '../../themes/app-colors';
import type { Color } from '../../themes/color';
import styles from './payment.module.css';

/** The plain 44 × 32 background of a card picture. */
export function BankCardComponentBg({ color }: { color?: Color | null }) {
  return <span className={styles.cardBg} style={{ background: (color ?? AppColors.primary).css }} data-testid="bank-card-bg" aria-hidden />;
}
