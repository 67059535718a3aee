/*
 * Renders the shared frame of the subscription pages: a picture area with the navigation bar and
 * title, and the caller's children beneath it. It keeps no state of its own. The optional name is
 * left out when null or undefined, but an empty string still renders its text element.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { Color } from '../../ui/themes/color';
import { KitText } from '../../ui/widget/components/kit-text';
import { ColorScheme, RightButton, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { MenuAssets } from '../menu';
import styles from './balancing.module.css';
import { BalancingStringsRu } from './balancing-strings-ru';

/** The subscription pages' frame: the picture with the title above, the page's own content below. */
export function SubscriptionPageTemplate({ title, name, children, testId }: { readonly title: string; readonly name?: string | null; readonly children: ReactNode; readonly testId?: string }) {
  // Needed only for the right-hand button, which pushes the 'howBalancingWorks' page when pressed.
  const services = useShellServices();
  // The picture's address comes from MenuAssets at run time, so it is set inline and not in the
  // stylesheet. The quotes keep the url() valid if the address contains spaces or brackets.
  const top: CSSProperties = { backgroundImage: `url("${MenuAssets.manageSub.url}")` };
  return (
    <div className={styles.template} data-status-bar="light" data-testid={testId}>
      <div className={styles.templateTop} style={top}>
        <TopNavComponent colorScheme={ColorScheme.black} backgroundColor={Color.transparent} rightButton={new RightButton(BalancingStringsRu.whatIsIt, () => services.push('howBalancingWorks'))} />
        <div className={styles.templateTitle}>
          <KitText textStyle={AppTextStyles.largeText500(Color.white)} align="center" maxLines={2} as="h1">
            {title}
          </KitText>
          {name !== null && name !== undefined && (
            <KitText textStyle={AppTextStyles.largeTitle500(AppColors.primary)} align="center" testId="subscription_name">
              {name}
            </KitText>
          )}
        </div>
      </div>
      <div className={styles.templateBottom}>{children}</div>
    </div>
  );
}
