import { useKitEnvironment } from '../../kit-environment';
import { AppColors } from '../../themes/app-colors';
import { AppTextStyles } from '../../themes/app-text-styles';
import { AppbarBackButton, appbarBackButtonWrapped } from './appbar-back-button';
import styles from './custom-appbar.module.css';
import { KitText } from './kit-text';
import { useViewportHeight } from './use-viewport-height';

export interface CustomAppbarProps {
  title: string;
  isLongTitle?: boolean;
  /** Without one the back button leaves the current route. */
  onBack?: (() => void) | null;
  testId?: string;
}

/** Screens at least this tall get the large layout. */
export const tallScreenHeight = 790;

/** Height of the bar below the status bar, by the screen's height. */
export function customAppbarPreferredHeight(screenHeight: number, isLongTitle = false): number {
  if (screenHeight >= tallScreenHeight) return isLongTitle ? 144 : 114;
  return isLongTitle ? 114 : 84;
}

/** The app bar of the home-station screens: a large left title on tall screens, a centred one otherwise. */
export function CustomAppbar({ title, isLongTitle = false, onBack, testId }: CustomAppbarProps) {
  const environment = useKitEnvironment();
  const screenHeight = useViewportHeight();
  const tall = screenHeight >= tallScreenHeight;
  const back = onBack ?? (() => environment.closeCurrentRoute());
  const height = `calc(${customAppbarPreferredHeight(screenHeight, isLongTitle)}px + env(safe-area-inset-top, 0px))`;

  if (tall) {
    return (
      <header className={styles.bar} style={{ height }} data-testid={testId} data-layout="tall">
        {appbarBackButtonWrapped(back)}
        {title !== '' && (
          <div className={styles.tallTitle}>
            <KitText textStyle={AppTextStyles.largeTitle500(AppColors.graysBlack)} maxLines={1} align="left" as="h1">
              {title}
            </KitText>
          </div>
        )}
      </header>
    );
  }
  return (
    <header className={styles.bar} style={{ height }} data-testid={testId} data-layout="compact">
      <div className={styles.compactRow}>
        <span style={{ width: 8, flex: 'none' }} />
        <AppbarBackButton onTap={back} />
        <div className={styles.compactTitle}>
          <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} maxLines={isLongTitle ? 4 : 2} align="center" as="h1">
            {title}
          </KitText>
        </div>
        <span style={{ width: 52, flex: 'none' }} />
      </div>
    </header>
  );
}
