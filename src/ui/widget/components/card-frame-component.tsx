/*
 * Draws a padded box around whatever the builder returns and can lay a tongue over the same frame.
 * The builder runs during each render of the card, so it should be cheap and free of side effects.
 * Padding, radius and shadow go inline on the inner box, while the safe-area class sits on the
 * outer frame.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../themes/app-colors';
import { BorderRadius } from '../border-radius';
import { EdgeInsets } from '../edge-insets';
import styles from './card-frame-component.module.css';
import { TongueComponent } from './tongue-component';

export interface CardFrameComponentProps {
  builder: () => ReactNode;
  padding?: EdgeInsets;
  showTongue?: boolean;
  showShadow?: boolean;
  borderRadius?: BorderRadius | number;
  /** Keeps clear of the bottom system inset (never of the top one). */
  useSafeArea?: boolean;
  testId?: string;
}

export const defaultCardFramePadding: EdgeInsets = EdgeInsets.fromLTRB(8, 8, 8, 16);

/** The white card of bottom sheets, with an optional drag tongue and a soft shadow. */
export function CardFrameComponent({
  builder,
  padding = defaultCardFramePadding,
  showTongue = false,
  showShadow = false,
  borderRadius = BorderRadius.zero,
  useSafeArea = false,
  testId,
}: CardFrameComponentProps) {
  // An undefined `boxShadow` makes React leave the property out, so the stylesheet still decides
  // it.
  const style: CSSProperties = {
    borderRadius: BorderRadius.css(borderRadius),
    padding: EdgeInsets.css(padding),
    boxShadow: showShadow ? `0 8px 56px 0 ${AppColors.graysBlack.withAlpha(0x33).css}` : undefined,
  };
  // The tongue is a sibling of the box, so the card's padding does not push it inwards.
  return (
    <div className={useSafeArea ? `${styles.frame} ${styles.safe}` : styles.frame} data-testid={testId}>
      <div className={styles.box} style={style}>
        {builder()}
      </div>
      {showTongue && (
        <span className={styles.tongue}>
          <TongueComponent />
        </span>
      )}
    </div>
  );
}
