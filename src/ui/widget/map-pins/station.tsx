/*
 * Draws one charge point as a button holding a pin, an optional title and a status line. It keeps
 * no state: selection and availability arrive as props, and a tap is handed back through `onTap`.
 * Selection sets the chip's colour properties, while the status colour depends on availability
 * alone.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../../themes/app-colors';
import { AppTextStyles } from '../../themes/app-text-styles';
import { KitText } from '../components/kit-text';
import { MapPin, MapPinSize } from './map-pin';
import styles from './map-pins.module.css';
import type { StationType } from './station-type';

export interface StationProps {
  stationType: StationType;
  isAvailable: boolean;
  statusText: string;
  title?: string | null;
  isSelected?: boolean;
  /**
   * Without a handler the button is disabled.
   */
  onTap?: (() => void) | null;
  testId?: string;
}

/** The chip of one charge point: its pin, its number and its status. */
export function Station({ stationType, isAvailable, statusText, title, isSelected = false, onTap, testId }: StationProps) {
  // Selection changes both colours together: the primary colour is the background when selected
  // and the press colour when not. The cast is needed because `CSSProperties` does not declare
  // custom properties.
  const style = {
    '--station-bg': (isSelected ? AppColors.primary : AppColors.graysBg).css,
    '--station-press': (isSelected ? AppColors.graysSurface : AppColors.primary).css,
  } as CSSProperties;
  // An empty string counts as no title, so no blank line is drawn.
  const hasTitle = title !== null && title !== undefined && title !== '';
  return (
    <button
      type="button"
      className={styles.station}
      style={style}
      aria-pressed={isSelected}
      onClick={onTap ? () => onTap() : undefined}
      disabled={!onTap}
      data-selected={isSelected}
      data-testid={testId}
    >
      <MapPin size={MapPinSize.small} stationType={stationType} />
      <span className={styles.stationText}>
        {hasTitle && (
          <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysBlack)} maxLines={1} testId="station-title">
            {title}
          </KitText>
        )}
        <KitText textStyle={AppTextStyles.xxSmall500(isAvailable ? AppColors.ac : AppColors.error)} maxLines={1} testId="station-status">
          {statusText}
        </KitText>
      </span>
    </button>
  );
}
