/*
 * Draws an error block from its params, working from the inside out: first the block itself, then
 * a wrapper that fills the space, then a frame with a top bar if wanted, and last the sliver
 * marker. Texts that the params lack come from the shared Russian strings, and the support phone
 * comes from the kit environment.
 */
import type { ReactNode } from 'react';
import { useKitEnvironment } from '../kit-environment';
import { UiStringsRu } from '../strings/ui-strings';
import { AppColors } from '../themes/app-colors';
import { AppTextStyles } from '../themes/app-text-styles';
import { ButtonComponent } from '../widget/components/button-component';
import { BlackColorConfig, YellowColorConfig } from '../widget/components/color-config';
import { KitText } from '../widget/components/kit-text';
import { ButtonSize } from '../widget/components/size-config';
import { ColorScheme, TitlePlacement, TopNavComponent } from '../widget/components/top-nav-component';
import type { NoContentErrorParams } from './no-content-error-params';
import styles from './no-content-error-widget.module.css';

export interface NoContentErrorWidgetProps {
  params: NoContentErrorParams;
  /** Allows a top bar with `params.appBarTitle` (shown only when that title is present). */
  showAppBar?: boolean;
  /** Part of a longer scrolling list rather than a screen of its own. */
  isSliver?: boolean;
}

/** The block that replaces a screen's content when loading failed: title pill, message, retry and call buttons. */
export function NoContentErrorWidget({ params, showAppBar = false, isSliver = false }: NoContentErrorWidgetProps) {
  // The call button reads `supportPhone` from this when tapped, not while drawing, and passes it
  // on as a `tel:` link.
  const environment = useKitEnvironment();
  const strings = UiStringsRu.instance;
  const { refresh } = params;

  // The pill needs a non-empty title, but the message paragraph is always there, because `??`
  // replaces a null message and lets an empty one through. The button row appears when at least
  // one button does: with `refresh` null and `showCallSupport` true it holds the call button
  // alone. A given `refreshLabel` is used as it is; only the default label is put in upper case.
  const block = (
    <div className={styles.block} data-testid="no_content_error">
      {params.title !== null && params.title !== '' && (
        <span className={styles.pill} data-testid="no_content_error_title">
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBg)} align="center">
            {params.title}
          </KitText>
        </span>
      )}
      <KitText className={styles.message} textStyle={AppTextStyles.body500(AppColors.graysBlack)} align="center" as="p">
        {params.message ?? strings.somethingWentWrong}
      </KitText>
      {(refresh !== null || params.showCallSupport) && (
        <div className={styles.buttonsRow}>
          <div className={styles.buttons}>
            {refresh !== null && (
              <>
                {ButtonComponent.bottom(new YellowColorConfig(), params.refreshLabel ?? strings.repeat.toUpperCase(), refresh, ButtonSize.large, {
                  key: 'no_content_error_refresh',
                  stretch: true,
                })}
                <span className={styles.gap16} />
              </>
            )}
            {params.showCallSupport &&
              ButtonComponent.bottom(
                new BlackColorConfig({ iconColor: AppColors.graysBg, isLight: false }),
                strings.call,
                () => environment.launchUrl(`tel:${environment.supportPhone}`),
                ButtonSize.large,
                { key: 'no_content_error_call', stretch: true },
              )}
          </div>
        </div>
      )}
    </div>
  );

  let result: ReactNode = <div className={styles.fill}>{block}</div>;
  // Both conditions must hold: with `showAppBar` true but a null or empty title there is no bar,
  // and so no back button either. The old `result` is evaluated before the assignment, so the
  // frame wraps the filled block and not itself.
  if (showAppBar && params.appBarTitle !== null && params.appBarTitle !== '') {
    result = (
      <div className={styles.frame}>
        <TopNavComponent title={params.appBarTitle} titlePlacement={TitlePlacement.inAppBar} titleAlign="center" colorScheme={ColorScheme.white} showBackButton />
        {result}
      </div>
    );
  }
  // The marker goes on an extra outer element, which also encloses the top bar when there is one.
  return isSliver ? <div data-sliver="true">{result}</div> : result;
}
