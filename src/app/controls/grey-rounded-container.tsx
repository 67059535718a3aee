/*
 * Wraps a node in a fixed-height grey box whose paddings and margins are turned into CSS by
 * EdgeInsets.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../ui/themes/app-colors';
import { EdgeInsets } from '../../ui/widget/edge-insets';

/** The child in a grey 140 px box with 16 px corners. */
export function greyRoundedContainer(padding: EdgeInsets, child: ReactNode, { margin = EdgeInsets.all(0) }: { margin?: EdgeInsets } = {}): ReactNode {
  // With border-box the padding counts inside the 140 px: a vertical padding of 10 leaves 120 px
  // for the child, and anything taller is cut off by the hidden overflow. The margin comes on top
  // of the 140.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: 140,
        background: AppColors.graysSurface.css,
        borderRadius: 16,
        padding: EdgeInsets.css(padding),
        margin: EdgeInsets.css(margin),
        overflow: 'hidden',
      }}
      data-testid="grey_rounded_container"
    >
      {child}
    </div>
  );
}
