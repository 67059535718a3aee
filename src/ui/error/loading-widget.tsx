/*
 * Draws the kit's circular spinner in the middle of a box that fills its parent, in black or the
 * primary colour. The box stays at least 96 pixels tall, so the spinner keeps its room where the
 * parent has no height of its own.
 */
import { AppColors } from '../themes/app-colors';
import { Color } from '../themes/color';
import { CircularProgressIndicator } from '../widget/components/circular-progress-indicator';

export interface LoadingWidgetProps {
  /** Black spinner instead of the primary colour. */
  isBlack?: boolean;
  backgroundColor?: Color | null;
  /**
   * Only marks the element: false becomes undefined, so React leaves `data-sliver` out, and the
   * layout stays the same.
   */
  isSliver?: boolean;
}

/** A centred spinner on an optional background. */
export function LoadingWidget({ isBlack = false, backgroundColor, isSliver = false }: LoadingWidgetProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: 96,
        background: (backgroundColor ?? Color.transparent).css,
      }}
      data-testid="loading"
      data-sliver={isSliver || undefined}
    >
      <CircularProgressIndicator color={isBlack ? AppColors.graysBlack : AppColors.primary} />
    </div>
  );
}
