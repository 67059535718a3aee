/*
 * Renders the page that demands an update, with an animation, fixed texts and a single button. A
 * press runs onUpdate, which by default opens the app's page through the store-review services, so
 * the target depends on the store of the build. The view keeps no state: it looks the same before,
 * during and after an attempt, and the button can be pressed again if opening fails.
 */
import { RiveControllers } from '../../ui/animations/rive-controllers';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { TextStyle } from '../../ui/themes/text-style';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { BlackColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { ErrorInfo, L, LogTag } from '../../utils/log/logging';
import { openStorePage } from '../store-review/store-review';
import styles from './update-view.module.css';

/**
 * The wording lives apart from the main text table, so the page needs no strings provider above
 * it. Capitals are part of the texts themselves.
 */
export const UpdateStrings = {
  updateTheApp: 'ОБНОВИТЕ ПРИЛОЖЕНИЕ',
  headline: 'Еще удобнее и лучше',
  body: 'В новой версии мы добавили важный новый функционал.',
  update: 'ОБНОВИТЬ',
} as const;

/**
 * The callback returns nothing the view could wait for, so a replacement has to deal with its own
 * failures, as the default does.
 */
export interface UpdateViewProps {
  /** Opens the app's page in the build's store by default. */
  readonly onUpdate?: () => void;
}

/**
 * Adapts the promise of openStorePage to a plain press handler.
 */
function openStore(): void {
  // A launcher or store failure rejects here and would otherwise go unhandled. It is logged with a
  // description of the action, and the user sees no message and stays on the page.
  openStorePage().catch((e: unknown) => L.recordError(e, undefined, new ErrorInfo({}, LogTag.uncaughtToolkit, 'при открытии страницы приложения в магазине')));
}

/** The forced update: the installed version is too old, and nothing but the store button reacts. */
export function UpdateView({ onUpdate = openStore }: UpdateViewProps) {
  // Built in place for this one heading, while the other texts take their style from
  // AppTextStyles.
  const headline = new TextStyle(false, AppColors.graysBlack, 'Medium', 24, 500, 1.25);
  return (
    <div className={styles.page} style={{ background: AppColors.primary.css }} data-testid="update_view">
      <div className={styles.animation}>{RiveControllers.update.rive()}</div>
      <div className={styles.texts}>
        <span className={styles.pill} style={{ background: AppColors.graysBlack.css }}>
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBg)}>{UpdateStrings.updateTheApp}</KitText>
        </span>
        <div className={styles.gap8} />
        <KitText textStyle={headline} align="center" as="h1">
          {UpdateStrings.headline}
        </KitText>
        <div className={styles.gap24} />
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} align="center" as="p">
          {UpdateStrings.body}
        </KitText>
        <div className={styles.gap24} />
        <div className={styles.buttonRow}>
          <span className={styles.side} />
          <div className={styles.middle}>
            {ButtonComponent.bottom(new BlackColorConfig({ iconColor: AppColors.graysBg, isLight: false }), UpdateStrings.update, onUpdate, ButtonSize.large, {
              key: 'update_button',
              stretch: true,
            })}
          </div>
          <span className={styles.side} />
        </div>
      </div>
    </div>
  );
}
