/*
 * Renders a settings row whose whole state follows from one optional callback. The same test for a
 * callback picks the colour and sets the disabled attribute, so the look and the behaviour cannot
 * drift apart.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { ControlsAssets } from './controls-assets';
import { ControlsStrings } from './controls-strings';
import styles from './tiles.module.css';

/** The "station settings" row; without an action it is grey and takes no taps. */
export function menuTile(onTap?: (() => void) | null): ReactNode {
  // Used for both the label and the arrow, so they turn grey together. Null and undefined are
  // treated alike.
  const color = onTap ? AppColors.graysBlack : AppColors.graysTextSub;
  // The native disabled attribute blocks keyboard activation as well as taps.
  return (
    <button
      type="button"
      className={`${styles.tapArea} ${styles.menuTile}`}
      style={{ background: AppColors.graysSurface.css }}
      onClick={onTap ?? undefined}
      disabled={!onTap}
      data-testid="menu_tile"
    >
      <KitText textStyle={AppTextStyles.body500(color)} className={styles.grow}>
        {ControlsStrings.stationSettings}
      </KitText>
      <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} className={styles.menuValue}>
        {''}
      </KitText>
      <SvgPicture asset={ControlsAssets.forwardArrow} width={15} height={15} color={color} />
    </button>
  );
}
