/*
 * Shows the full-page emergency notice: an animation in one half, and in the other a label, a
 * title, instructions and a confirm button. It takes no props and reads no station state, so
 * closing it changes nothing on the charge point; it just leaves the page.
 */
import { useShellServices } from '../../../../feature-base/needs/shell-services';
import { RiveControllers } from '../../../../ui/animations/rive-controllers';
import { AppColors } from '../../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../../../ui/widget/components/color-config';
import { KitText } from '../../../../ui/widget/components/kit-text';
import { ColorScheme, TopNavComponent } from '../../../../ui/widget/components/top-nav-component';
import { CpCardStringsRu as strings } from '../../strings/cp-card-strings';
import styles from '../../cp-card.module.css';

/**
 * Text and colours are fixed here, so the label looks the same wherever it is placed.
 */
function Attention() {
  return (
    <span className={styles.attention}>
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBg)}>{strings.attention}</KitText>
    </span>
  );
}

/** "ВНИМАНИЕ": the station's emergency button is pressed, and how to release it. */
export function RedButtonPage() {
  // The back arrow and the confirm button both end in this one `pop`, so the two ways out behave
  // alike. Each wraps it in an arrow function, which keeps event arguments from reaching it.
  const { pop } = useShellServices();
  return (
    <div className={styles.redButtonPage} data-testid="red_button_page">
      <TopNavComponent colorScheme={ColorScheme.white} showBackButton onBack={() => pop()} />
      <div className={styles.redButtonHalves}>
        <div className={styles.redButtonAnimation}>{RiveControllers.redButton.rive()}</div>
        <div className={styles.redButtonText}>
          <Attention />
          <KitText textStyle={AppTextStyles.mediumTitle500(AppColors.graysBlack)} align="center" as="h2">
            {strings.emergencyPressed}
          </KitText>
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} align="center" as="p">
            {strings.emergencyHowTo}
          </KitText>
          <div className={styles.redButtonAction}>{ButtonComponent.bottom(new YellowColorConfig(), strings.understood, () => pop(), 'large', { key: 'red_button_ok', stretch: true })}</div>
        </div>
      </div>
    </div>
  );
}
