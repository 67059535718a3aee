import type { CSSProperties } from 'react';
import { AppColors } from '../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../ui/themes/app-text-styles';
import { KitText } from '../../../ui/widget/components/kit-text';
import { rectSkeleton } from '../../../ui/widget/skeleton/skeleton';
import styles from '../cp-card.module.css';

export const TITLE_MAX_LINES = 3;
const SIDE_MARGIN = 24;

/** The title strip: the location's name in capitals over a backdrop that darkens as the sheet opens. */
export function BgWidget({ isSkeleton, name, alpha = 0 }: { readonly isSkeleton: boolean; readonly name?: string | null; readonly alpha?: number }) {
  const backdrop: CSSProperties = alpha > 0 ? { background: `rgba(0, 0, 0, ${Math.trunc(alpha * 255) / 255})` } : {};
  return (
    <div className={styles.bg} style={backdrop} data-testid="cp_card_title_layer">
      <div className={styles.title} style={{ marginLeft: SIDE_MARGIN, marginRight: SIDE_MARGIN }}>
        {isSkeleton ? (
          rectSkeleton({ width: '70%', height: 24, radius: 16 })
        ) : (
          <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} maxLines={TITLE_MAX_LINES} align="center" as="h2" testId="cp_card_title">
            {(name ?? '').toUpperCase()}
          </KitText>
        )}
      </div>
    </div>
  );
}

/**
 * The height of the title as the strip lays it out, for the own-station sheet's size: the text
 * in capitals, at most three lines, in a width of `width` - 48.
 */
export function measureTitleHeight(name: string, width: number, measure: (text: string, width: number, maxLines: number) => number = domMeasure): number {
  return measure(name.toUpperCase(), width - SIDE_MARGIN * 2, TITLE_MAX_LINES);
}

function domMeasure(text: string, width: number, maxLines: number): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  const style = AppTextStyles.smallTitle500(AppColors.graysBlack);
  const lineHeight = style.height * style.fontSize;
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    width: `${Math.max(0, width)}px`,
    fontFamily: style.fontFamily,
    fontSize: `${style.fontSize}px`,
    lineHeight: `${lineHeight}px`,
    fontWeight: String(style.fontWeight),
    textAlign: 'center',
  });
  probe.textContent = text;
  document.body.appendChild(probe);
  const height = Math.min(probe.getBoundingClientRect().height, lineHeight * maxLines);
  probe.remove();
  return height;
}

/** The own-station sheet's largest size as a fraction of the screen height; none without a name or screen metrics. */
export function measureMaxFraction(
  locationName: string | null,
  hasCpNumbers: boolean,
  screen: { readonly width: number; readonly height: number; readonly topInset: number } | null,
  measure?: (text: string, width: number, maxLines: number) => number,
): number | null {
  if (locationName === null || screen === null || screen.height <= 0) return null;
  return 1 - (screen.topInset + measureTitleHeight(locationName, screen.width, measure) + 16 + (hasCpNumbers ? 56 : 0)) / screen.height;
}
