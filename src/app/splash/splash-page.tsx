import { VersionWidget } from '../../features/version/version-widget';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { availableScope, type ScopeHolderView } from '../../feature-base/scope-holder-view';
import { RootScopeKey } from '../../scope/root/root-scope';
import type { SplashState } from '../../scope/root/splash-state';
import { NoContentErrorParams } from '../../ui/error/no-content-error-params';
import { NoContentErrorWidget } from '../../ui/error/no-content-error-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { useErrorHandlerSession } from '../error-handler/error-handler-session';
import type { UiErrorHandler } from '../error-handler/ui-error-handler';
import { UiErrorHandlerImpl } from '../error-handler/ui-error-handler-impl';
import { AppAssets } from '../guide/app-assets';
import styles from './splash-page.module.css';
import { StartupWidget } from './startup-widget';

/** What the splash page uses of the splash controller. */
export interface SplashControllerView {
  readonly value: SplashState;
  subscribe(listener: () => void): () => void;
  /** Lets the start-up chain run again after a failure. */
  retry(): void;
}

/** What the splash page uses of the root scope. */
export interface SplashRootScope {
  readonly splashController: SplashControllerView;
}

export interface SplashPageProps {
  /** The root scope's holder; by default the one provided above. */
  readonly holder?: ScopeHolderView<SplashRootScope> | null;
  /** Gives a failure its texts; the handler is stateless, so a fresh one serves by default. */
  readonly errorHandler?: Pick<UiErrorHandler, 'errorContent'>;
  /** The app's version line under the error block. */
  readonly versionWidget?: ReactNode;
}

const defaultErrorHandler = new UiErrorHandlerImpl();

/** Identity keys: a new root scope gets a fresh content with a fresh state. */
const scopeIds = new WeakMap<object, number>();
let nextScopeId = 1;
function scopeKeyOf(scope: object): string {
  let id = scopeIds.get(scope);
  if (id === undefined) {
    id = nextScopeId++;
    scopeIds.set(scope, id);
  }
  return `root-${id}`;
}

const noScope: ScopeHolderView<SplashRootScope> = { state: { kind: 'none' }, subscribe: () => () => undefined };

/** The page of the "splash" route: the splash picture while start-up runs, the error with a retry when it failed. */
export function SplashPage({ holder, errorHandler = defaultErrorHandler, versionWidget = <VersionWidget /> }: SplashPageProps) {
  const provided = useContext(RootScopeKey.context);
  const followed = holder ?? provided ?? noScope;
  const subscribe = useCallback((listener: () => void) => followed.subscribe(listener), [followed]);
  const read = useCallback(() => followed.state, [followed]);
  const scope = availableScope(useSyncExternalStore(subscribe, read, read));
  if (scope === undefined) return <StartupWidget />;
  return <SplashContent key={scopeKeyOf(scope)} scope={scope} errorHandler={errorHandler} versionWidget={versionWidget} />;
}

interface SplashContentProps {
  readonly scope: SplashRootScope;
  readonly errorHandler: Pick<UiErrorHandler, 'errorContent'>;
  readonly versionWidget: ReactNode;
}

function SplashContent({ scope, errorHandler, versionWidget }: SplashContentProps) {
  // Taken once: the content belongs to the root scope it was built for.
  const [controller] = useState(() => scope.splashController);
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.value,
    () => controller.value,
  );
  useEffect(() => {
    AppAssets.image.splashImage.precache();
  }, []);

  return (
    <div className={styles.page} style={{ background: AppColors.graysBg.css }} data-testid="splash">
      {state.kind === 'failed' ? (
        <SplashError error={state.error} retry={() => controller.retry()} errorHandler={errorHandler} versionWidget={versionWidget} />
      ) : (
        <StartupWidget />
      )}
    </div>
  );
}

function SplashError({ error, retry, errorHandler, versionWidget }: { error: unknown; retry: () => void } & Omit<SplashContentProps, 'scope'>) {
  const session = useErrorHandlerSession();
  const content = errorHandler.errorContent({ session }, error);
  return (
    <div className={styles.error} data-testid="splash_error">
      <TopNavComponent title="" showBackButton={false} />
      <div className={styles.errorBlock}>
        <NoContentErrorWidget params={new NoContentErrorParams({ title: content.title, message: content.message, appBarTitle: '', showCallSupport: false, refresh: retry })} showAppBar />
      </div>
      {versionWidget !== null && <div className={styles.version}>{versionWidget}</div>}
    </div>
  );
}
