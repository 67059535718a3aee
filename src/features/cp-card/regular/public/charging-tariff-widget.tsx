/*
 * Renders a single tariff as a line of two texts, taking the price already split into value and
 * unit from the shared card formatting.
 */
import type { ChargingTariff } from '../../../../domain/product/tariff';
import { AppColors } from '../../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../../ui/themes/app-text-styles';
import { KitText } from '../../../../ui/widget/components/kit-text';
import { tariffPrice } from '../../common/card-format';
import styles from '../../cp-card.module.css';

/** One tariff line: the period or product on the left, the price per unit on the right. */
export function ChargingTariffWidget({ tariff }: { readonly tariff: ChargingTariff }) {
  // Value and unit are printed side by side, and JSX drops the line break between them, so a space
  // between the two must come from tariffPrice.
  const price = tariffPrice(tariff);
  return (
    <div className={styles.tariffLine} data-testid="tariff_line">
      <span className={styles.tariffDescription}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{tariff.description ?? ''}</KitText>
      </span>
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
        {price.value}
        {price.unit}
      </KitText>
    </div>
  );
}
