/*
 * Builds a tile that is one large button: the row of picture, texts and arrow is laid out first,
 * then put into greyRoundedContainer, and the button goes around both. The single callback sits on
 * the button, so the parts of the row need no handlers.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { EdgeInsets } from '../../ui/widget/edge-insets';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { ControlsAssets } from './controls-assets';
import { greyRoundedContainer } from './grey-rounded-container';
import styles from './tiles.module.css';

/** A tappable grey tile: a picture, a title over a subtitle, and a forward arrow. */
export function imageActionTile(image: string, onTap: () => void, subtitle: string, title: string): ReactNode {
  // The empty alt marks the picture as decoration, leaving the title and subtitle to name the
  // button for screen readers.
  const row = (
    <div className={styles.imageRow}>
      <span className={styles.imageCell}>
        <img className={styles.image} src={image} alt="" draggable={false} />
      </span>
      <span className={styles.texts}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{title}</KitText>
        <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{subtitle}</KitText>
      </span>
      <SvgPicture asset={ControlsAssets.forwardArrow} width={20} height={20} color={AppColors.graysBlack} />
    </div>
  );
  // The 6 px margin belongs to the box inside the button, not to the button itself.
  return (
    <button type="button" className={styles.tapArea} onClick={onTap} data-testid="image_action_tile">
      {greyRoundedContainer(EdgeInsets.symmetric({ horizontal: 12, vertical: 10 }), row, { margin: EdgeInsets.symmetric({ vertical: 6 }) })}
    </button>
  );
}
