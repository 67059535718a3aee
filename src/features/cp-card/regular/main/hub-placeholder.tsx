/*
 * Renders a static panel instead of the paged card: the tongue on top and one centred paragraph
 * beneath it, whose text is built from the location's charge point count.
 */
import type { LocationObject } from '../../../../domain/location/location';
import { AppColors } from '../../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../../ui/themes/app-text-styles';
import { KitText } from '../../../../ui/widget/components/kit-text';
import { TongueComponent } from '../../../../ui/widget/components/tongue-component';
import { CpCardStringsRu as strings } from '../../strings/cp-card-strings';
import styles from '../../cp-card.module.css';

/** A location of six or more charge points, until its hub card is built. */
export function HubPlaceholder({ location }: { readonly location: LocationObject }) {
  // The count is read from the location itself, so the panel needs no holder, request or loading
  // state.
  return (
    <div className={styles.hubPlaceholder} data-testid="cp_card_hub">
      <div className={styles.tongueBox}>
        <TongueComponent />
      </div>
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} align="center" as="p">
        {strings.hubPlaceholder(location.cpCount)}
      </KitText>
    </div>
  );
}
