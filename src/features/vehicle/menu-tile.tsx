/*
 * Draws one row whose body is built once and then put into a button or a plain div, depending on
 * whether a tap handler was given. The arrow follows the same test, so a row shows it exactly when
 * it can be tapped.
 */
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { VehicleAssets } from './vehicle-assets';
import styles from './vehicle.module.css';

export interface MenuTileProps {
  readonly label: string;
  readonly value: string;
  readonly onTap?: (() => void) | null;
  readonly testId?: string;
}

/** A row of the edit page: a small label over the value, an arrow when it leads somewhere. */
export function MenuTile({ label, value, onTap, testId }: MenuTileProps) {
  // Null and undefined both count as not tappable, so a caller may pass an optional handler
  // straight through.
  const tappable = onTap !== null && onTap !== undefined;
  // An empty label drops the small line and gives the value the label's grey instead of black.
  const body = (
    <>
      {label !== '' && <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{label}</KitText>}
      <span className={styles.menuTileLine}>
        <span className={styles.fade}>
          <KitText textStyle={AppTextStyles.body500(label !== '' ? AppColors.graysBlack : AppColors.graysTextSub)} maxLines={1}>
            {value}
          </KitText>
        </span>
        {tappable && <SvgPicture asset={VehicleAssets.arrowRight} width={17} height={17} color={AppColors.disabled} />}
      </span>
      <span className={styles.divider} />
    </>
  );
  return tappable ? (
    <button type="button" className={styles.menuTile} data-tappable onClick={() => onTap()} data-testid={testId}>
      {body}
    </button>
  ) : (
    <div className={styles.menuTile} data-testid={testId}>
      {body}
    </div>
  );
}
