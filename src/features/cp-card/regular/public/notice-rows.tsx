/*
 * Renders two one-line notice rows for the charge-point card: a tappable one that leads to the
 * emergency route, and a passive one that shows a parking restriction. Both sit in the same slot
 * style and limit their text to one line, as the fixed row height exported here needs.
 */
import type { ParkingRestriction } from '../../../../domain/location/parking-restriction';
import { useCpCardNavigation } from '../../../../feature-base/needs/cp-card-needs';
import { AppColors } from '../../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../../ui/themes/app-text-styles';
import { KitText } from '../../../../ui/widget/components/kit-text';
import { SvgPicture } from '../../../../ui/widget/components/svg-picture';
import { CardAssets } from '../../common/card-assets';
import { CpCardStringsRu as strings } from '../../strings/cp-card-strings';
import styles from '../../cp-card.module.css';

/** The height of one notice row with the space below it. */
export const NOTICE_ROW_HEIGHT = 44;

/** "Отожмите аварийную кнопку": opens the emergency notice once. */
export function RedButtonInfoWidget() {
  const nav = useCpCardNavigation();
  return (
    <div className={styles.noticeSlot}>
      <button
        type="button"
        className={styles.redButtonRow}
        onClick={() => {
          // While the navigation reports an `emergency` route, a further tap pushes nothing;
          // without the check a quick double tap could stack the same page twice.
          if (!nav.hasRoute('emergency')) nav.push('emergency');
        }}
        data-testid="red_button_notice"
      >
        <SvgPicture asset={CardAssets.redButton} width={20} height={20} />
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBg)} maxLines={1}>
          {strings.releaseEmergency}
        </KitText>
      </button>
    </div>
  );
}

/**
 * Shows the description as it comes and has no tap action. The caller decides whether there is a
 * restriction at all, since the prop cannot be null.
 */
export function ParkingRestrictionWidget({ restriction }: { readonly restriction: ParkingRestriction }) {
  return (
    <div className={styles.noticeSlot}>
      <div className={styles.parkingRow} data-testid="parking_restriction">
        <SvgPicture asset={CardAssets.charge} width={20} height={20} color={AppColors.graysBlack} />
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
          {restriction.description}
        </KitText>
      </div>
    </div>
  );
}
