/*
 * Draws a fixed-size decorative icon on a span, with the backdrop colour passed as a CSS custom
 * property.
 */
import type { CSSProperties } from 'react';
import { Assets } from '../../gen/assets';
import { FixedColors } from '../../themes/fixed-colors';
import { SvgPicture } from '../components/svg-picture';
import styles from './payment.module.css';

/** The picture for adding the fast payment system. */
export function AddSbpPaymentComponent() {
  // The cast is needed because `CSSProperties` has no key for `--pay-sbp-backdrop`.
  return (
    <span className={styles.addSbp} style={{ '--pay-sbp-backdrop': FixedColors.sbpBackdrop.css } as CSSProperties} data-testid="add-sbp-payment" aria-hidden>
      <SvgPicture asset={Assets.graphics.ic24Sbp} width={25} height={25} />
    </span>
  );
}
