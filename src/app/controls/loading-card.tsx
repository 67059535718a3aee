import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../ui/themes/app-colors';
import styles from './loading-card.module.css';

/** The shimmering placeholder of a station card while the list loads; the shimmer paints the whole card. */
export function loadingCard(): ReactNode {
  const style = { '--lc-base': AppColors.disabled.css, '--lc-highlight': AppColors.graysBg.css } as CSSProperties;
  return <div className={styles.card} style={style} data-testid="loading_card" aria-busy="true" />;
}
