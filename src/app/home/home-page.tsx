import { useContext, useEffect, useReducer, useState, type ReactNode } from 'react';
import type { UserAgreement } from '../../domain/partner/user-agreement';
import { PartnerNotFoundException } from '../../domain/request/domain-exceptions';
import { ScopeLifecycleBuilder } from '../../feature-base/scope-lifecycle-builder';
import type { ScopeHolderView } from '../../feature-base/scope-holder-view';
import { useValue } from '../../feature-base/use-value';
import { HomeScopeKey, type HomeScope } from '../../scope/home/home-scope';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import { TransactionScopeKey } from '../../scope/user-partner/user-partner-child-keys';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { InitError, type UserPartnerLoaded } from '../../scope/user-partner/user-partner-state';
import { useKitErrorHandler } from '../../ui/error/kit-error-handler';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { NoContentError } from '../error-handler/no-content-error';
import { UiErrorHandlerImpl } from '../error-handler/ui-error-handler-impl';
import { useErrorHandlerContext } from '../error-handler/use-error-handler-context';
import { agreementsGateOf } from '../navigation/guards/agreements-gate';
import { RouterContext, useRouter } from '../navigation/router-context';
import { AgreementsWidget, type AgreementsWidgetProps } from './agreements/agreements-widget';
import styles from './home-page.module.css';
import { HomeTabWidget } from './home-tabs';
import { MapTab } from './map-tab';
import { menuTabPages } from './menu-tabs';

export interface HomePageProps {
  /** The session scope's holder; by default the nearest provided one. */
  readonly homeScopeHolder?: ScopeHolderView<HomeScope>;
  /** Builds the agreement screens; the real ones by default. */
  readonly renderAgreements?: (props: AgreementsWidgetProps) => ReactNode;
  /** Builds the tab shell; by default from the open scopes and the app router. */
  readonly renderTabs?: (scopes: HomeScopes) => ReactNode;
}

/** The open scopes the tab shell is built from. */
export interface HomeScopes {
  readonly home: HomeScope;
  readonly userPartner: UserPartnerScope;
}

function LoadingBlock() {
  return <LoadingWidget backgroundColor={AppColors.graysBg} />;
}

function AppErrorBlock({ handler, error, retry }: { handler: UiErrorHandlerImpl; error: unknown; retry: () => void }) {
  const context = useErrorHandlerContext();
  return <>{handler.noContentErrorWidget(context, error, new NoContentError({ showCallSupport: true }), { refresh: retry })}</>;
}

function KitErrorBlock({ error, retry }: { error: unknown; retry: () => void }) {
  return <>{useKitErrorHandler().noContentErrorWidget(error, { showCallSupport: true, refresh: retry })}</>;
}

/** The app's error block when the global scope carries the app's handler, else the kit's. */
function ErrorBlock({ home, error, retry }: { home: HomeScope; error: unknown; retry: () => void }) {
  const handler = home.globalScope.uiErrorHandler;
  return handler instanceof UiErrorHandlerImpl ? <AppErrorBlock handler={handler} error={error} retry={retry} /> : <KitErrorBlock error={error} retry={retry} />;
}

function Page({ children }: { children: ReactNode }) {
  return <div className={styles.page}>{children}</div>;
}

const containerIds = new WeakMap<object, number>();
let nextContainerId = 0;
/** A key per scope object, so a new session starts with nothing cached. */
function keyOf(scope: object): number {
  let id = containerIds.get(scope);
  if (id === undefined) {
    id = ++nextContainerId;
    containerIds.set(scope, id);
  }
  return id;
}

/** The unaccepted agreements, asked for once per session scope. */
class AgreementsCache {
  request: Promise<readonly UserAgreement[]> | null = null;
  result: readonly UserAgreement[] | null = null;

  /** All shown: from now on the list is empty. */
  finish(): void {
    this.request = Promise.resolve([]);
    this.result = null;
  }
}

interface LevelProps {
  readonly home: HomeScope;
  readonly cache: AgreementsCache;
  readonly renderAgreements: (props: AgreementsWidgetProps) => ReactNode;
  readonly renderTabs: (scopes: HomeScopes) => ReactNode;
}

/**
 * The gate between sign-in and the tabs: waits for the session scope, the account and its child
 * scopes, then shows the unaccepted agreements one by one before the tabs.
 */
export function HomePage({ homeScopeHolder, renderAgreements = (props) => <AgreementsWidget {...props} />, renderTabs = (scopes) => <ScopedTabs {...scopes} /> }: HomePageProps) {
  return (
    <ScopeLifecycleBuilder.withPlaceholder
      scopeKey={HomeScopeKey}
      {...(homeScopeHolder ? { holder: homeScopeHolder } : {})}
      placeholder={
        <Page>
          <LoadingBlock />
        </Page>
      }
      builder={(home) => <HomeContent key={keyOf(home)} home={home} renderAgreements={renderAgreements} renderTabs={renderTabs} />}
    />
  );
}

function HomeContent(props: Omit<LevelProps, 'cache'>) {
  const cache = useState(() => new AgreementsCache())[0];
  const state = useValue(props.home.homeController);
  let body: ReactNode;
  switch (state.kind) {
    case 'loading':
      body = <LoadingBlock />;
      break;
    case 'failed':
      body = <ErrorBlock home={props.home} error={state.error} retry={() => void props.home.homeController.initialize()} />;
      break;
    case 'ready':
      body = <UserPartnerLevel {...props} cache={cache} />;
      break;
  }
  return <Page>{body}</Page>;
}

function UserPartnerLevel(props: LevelProps) {
  return (
    <ScopeLifecycleBuilder.withPlaceholder
      scopeKey={UserPartnerScopeKey}
      holder={props.home.userPartnerScopeHolder}
      placeholder={<LoadingBlock />}
      builder={(scope) => <UserPartnerStateLevel {...props} userPartner={scope} />}
    />
  );
}

function UserPartnerStateLevel(props: LevelProps & { readonly userPartner: UserPartnerScope }) {
  const { home, userPartner } = props;
  const state = useValue(userPartner.userPartnerController);
  if (state.kind === 'loaded') return <ChildrenLevel {...props} loaded={state} />;
  const start = state.state;
  if (!(start instanceof InitError)) return <LoadingBlock />;
  // An account that no longer exists cannot be loaded again: the way out is signing in anew.
  const retry = start.error instanceof PartnerNotFoundException ? () => void home.sessionController.logout() : () => void userPartner.userPartnerController.init();
  return <ErrorBlock home={home} error={start.error} retry={retry} />;
}

function ChildrenLevel(props: LevelProps & { readonly userPartner: UserPartnerScope; readonly loaded: UserPartnerLoaded }) {
  const children = props.userPartner.childrenController;
  const state = useValue(children);
  if (state.kind === 'success') return <AgreementsLevel {...props} />;
  if (state.kind === 'failure') return <ErrorBlock home={props.home} error={state.error} retry={() => children.retry()} />;
  return <LoadingBlock />;
}

function AgreementsLevel({ home, userPartner, loaded, cache, renderAgreements, renderTabs }: LevelProps & { readonly userPartner: UserPartnerScope; readonly loaded: UserPartnerLoaded }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const userId = loaded.userPartner.user.id;
  const repository = userPartner.agreementRep;

  useEffect(() => {
    if (cache.result !== null) return;
    // A failed request only means the agreements wait for the next session.
    cache.request ??= repository.getAllUnacceptedAgreements(userId).then(
      (list) => list,
      () => [],
    );
    const request = cache.request;
    let live = true;
    void request.then((list) => {
      if (cache.request !== request) return;
      // An effect of an earlier render may have stored the answer already, without rebuilding.
      cache.result ??= list;
      if (live) rebuild();
    });
    return () => {
      live = false;
    };
  });

  const result = cache.result;
  const done = result !== null && result.length === 0;
  // Pages above home wait for the agreements (the home guard holds them), so none covers them.
  useEffect(() => {
    if (done) agreementsGateOf(home).pass();
  }, [done, home]);

  if (result === null) return <LoadingBlock />;
  if (done) return <>{renderTabs({ home, userPartner })}</>;
  return (
    <BackHeld>
      {renderAgreements({
        agreements: result,
        files: userPartner.fileRep,
        onAccept: (uuid) => void repository.markAgreementAccepted(userId, uuid).catch(() => undefined),
        onFinished: () => {
          cache.finish();
          rebuild();
        },
      })}
    </BackHeld>
  );
}

/** The agreements cannot be left with the system back: it does nothing while they show. */
function BackHeld({ children }: { children: ReactNode }) {
  const router = useContext(RouterContext);
  useEffect(() => router?.holdBack(), [router]);
  return <>{children}</>;
}

/** The tab shell over the open scopes and the app router. */
function ScopedTabs({ home, userPartner }: HomeScopes) {
  const router = useRouter();
  return (
    <ScopeLifecycleBuilder.withPlaceholder
      scopeKey={TransactionScopeKey}
      holder={userPartner.transactionScopeHolder}
      placeholder={<LoadingBlock />}
      builder={(transactions) => (
        <HomeTabWidget
          tabController={home.homeTabController}
          transactionController={transactions.transactionController}
          analytics={home.globalScope.appAnalytics}
          router={router}
          pages={{ map: (context) => <MapTab context={context} home={home} userPartner={userPartner} />, ...menuTabPages(home, userPartner) }}
        />
      )}
    />
  );
}
