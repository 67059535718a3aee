import type { CSSProperties } from 'react';
import { AppColors } from '../../themes/app-colors';
import type { Color } from '../../themes/color';
import { FixedColors } from '../../themes/fixed-colors';
import styles from './payment.module.css';

export interface BankCardComponentProps {
  /** None: the palette's primary colour. */
  color?: Color | null;
  /** 1 in method lists, 0.5 on the payment button. */
  scale?: number;
}

/** A small bank-card picture: a coloured card with a chip. */
export function BankCardComponent({ color, scale = 1 }: BankCardComponentProps) {
  const s = scale;
  return (
    <span
      className={styles.bankCard}
      style={{ width: 44 * s, height: 32 * s, borderRadius: 8 * s, background: (color ?? AppColors.primary).css }}
      data-testid="bank-card"
      aria-hidden
    >
      <span className={styles.chip} style={{ width: 10 * s, height: 8 * s, marginLeft: 5 * s, '--pay-chip': FixedColors.cardChip.css } as CSSProperties} data-testid="bank-card-chip" />
    </span>
  );
}
