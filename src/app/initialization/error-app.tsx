import { useMemo } from 'react';
import { KitRoot } from '../../ui/kit-root';
import { browserKitEnvironment, type KitEnvironment } from '../../ui/kit-environment';
import { NoContentErrorParams } from '../../ui/error/no-content-error-params';
import { NoContentErrorWidget } from '../../ui/error/no-content-error-widget';
import { UiStringsRu } from '../../ui/strings/ui-strings';
import { AppColors } from '../../ui/themes/app-colors';
import { WlStyleLibrary } from '../../ui/themes/wl-style-library';
import { errorText } from '../../utils/log/error-text';
import { buildWhiteLabel } from '../../white-label/build-white-label';
import { MainStringsProvider } from '../strings/main-strings-provider';
import { AppSettings } from './app-settings';
import { ErrorAppWidgetBoundary } from './error-app-widget';
import styles from './error-app.module.css';

/** Start-up may fail before the edition's styles are installed: install them then. */
function ensureKitStyles(): void {
  try {
    void AppColors.graysBg;
  } catch {
    let index = 0;
    try {
      index = buildWhiteLabel().index;
    } catch {
      // An unknown edition setting: the main edition's look.
    }
    new WlStyleLibrary().configure({ index });
  }
}

export interface ErrorAppProps {
  /** Whatever was thrown. */
  readonly error: unknown;
  /** Defaults to the browser's, with the build's support phone. */
  readonly environment?: KitEnvironment;
}

/**
 * The stand-alone application shown when start-up or the global scope failed: the error's text
 * and the call-support button, no retry (the user restarts the app).
 */
export function ErrorApp({ error, environment }: ErrorAppProps) {
  ensureKitStyles();
  const kitEnvironment = useMemo(() => environment ?? { ...browserKitEnvironment, supportPhone: AppSettings.supportPhone }, [environment]);
  const strings = UiStringsRu.instance;
  return (
    <KitRoot environment={kitEnvironment} className={styles.app}>
      <MainStringsProvider locale="ru-RU">
        <ErrorAppWidgetBoundary>
          <main className={styles.page} data-testid="error-app" lang="ru">
            <NoContentErrorWidget
              params={new NoContentErrorParams({ title: strings.errorTitle, message: errorText(error), showCallSupport: true, refresh: null })}
              showAppBar={false}
              isSliver={false}
            />
          </main>
        </ErrorAppWidgetBoundary>
      </MainStringsProvider>
    </KitRoot>
  );
}
