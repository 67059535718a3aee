/*
 * Renders a static help page from the heading and text pairs in setupInfoParagraphs, in the order
 * of that array. It holds no state and loads nothing, so changing the page's content means editing
 * the strings alone.
 */
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { ColorScheme, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { ChargingStringsRu as strings, setupInfoParagraphs } from './charging-strings';
import styles from './charging.module.css';

/** What each limit kind means. */
export function ChargingSetupInfo() {
  // The heading serves as the React key of its section, so two paragraphs with the same heading
  // would clash.
  return (
    <div className={styles.page} data-testid="charging_setup_info" data-status-bar="dark">
      <TopNavComponent title={strings.setupInfoTitle} titleAlign="center" colorScheme={ColorScheme.white} showBackButton />
      <div className={styles.infoList}>
        {setupInfoParagraphs.map(([heading, text]) => (
          <section key={heading} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <KitText textStyle={AppTextStyles.mediumTitle500(AppColors.graysBlack)} as="h2">
              {heading}
            </KitText>
            <KitText textStyle={AppTextStyles.body500(AppColors.graysTextSub)} as="p">
              {text}
            </KitText>
          </section>
        ))}
      </div>
    </div>
  );
}
