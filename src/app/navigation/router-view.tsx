import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { KitEnvironmentScope, useKitEnvironment, type KitEnvironment } from '../../ui/kit-environment';
import { AppRoute, defaultPageKind, signedInRouteTable } from './app-route';
import { loadSignedInRoutes } from './load-signed-in-routes';
import { RouteContent } from './route-content';
import type { AppRouter, BuiltDialog } from './app-router';
import { FullScreenPage } from './pages/full-screen-page';
import { ModalDialogPage } from './pages/modal-dialog-page';
import { PageBoundary, PageFailure } from './pages/page-failure';
import type { PageFrameProps } from './pages/page-frame-props';
import styles from './pages/pages.module.css';
import { RouterDialogPage } from './pages/router-dialog-page';
import { RouterContext, RoutePageFactoryContext } from './router-context';
import type { RouteNode } from './route-node';
import type { PageKind, RoutePage, RoutePageFactory } from './route-page';

export interface RouterViewProps {
  readonly router: AppRouter;
  /** Builds the routes' pages; routes it leaves alone show their default content. */
  readonly pageFactory?: RoutePageFactory;
  /** Shown in place of a page that fails to build. */
  readonly failureBuilder?: (error: unknown) => ReactNode;
}

interface StackPage {
  readonly node: RouteNode;
  /** Unique among the pages on screen, stable while the node stays. */
  readonly reactKey: string;
  readonly page: RoutePage;
}

/**
 * Shows the router's page stack: each top-level node as the page its route builds, in the page
 * kind the route table chooses. Pages live as long as their node's key stays in the state;
 * pages under a full page are hidden, pages under any other page stay visible.
 */
export function RouterView({ router, pageFactory, failureBuilder }: RouterViewProps) {
  const state = useSyncExternalStore(router.subscribe, () => router.state, () => router.state);
  const pages = stackPages(router, state.nodes, failureBuilder);
  const lastFull = findLastIndex(pages, (p) => p.page.kind.kind === 'page');
  const lastBlocking = findLastIndex(pages, (p) => p.page.kind.kind !== 'noBarrier');

  return (
    <RouterContext.Provider value={router}>
      <RoutePageFactoryContext.Provider value={pageFactory}>
        <div className={styles.stack} data-testid="router-view">
          {pages.map((p, i) => {
            const isTop = i === pages.length - 1;
            const frame: PageFrameProps = {
              name: p.node.name,
              covered: i < lastFull,
              // A card above lets touches through; anything else above takes them.
              inert: i < lastBlocking,
              onDismiss: isTop ? () => void router.remove(p.node) : undefined,
              children: (
                <PageEnvironment router={router} node={p.node}>
                  <PageBoundary name={p.node.name} fallback={failureBuilder}>
                    {p.page.content}
                  </PageBoundary>
                </PageEnvironment>
              ),
            };
            return <PageFrame key={p.reactKey} kind={p.page.kind} frame={frame} />;
          })}
        </div>
      </RoutePageFactoryContext.Provider>
    </RouterContext.Provider>
  );
}

/**
 * The kit's back buttons close their own page through the router: a second tap while the page
 * is still leaving finds it gone or already stepping back, and nothing more is taken.
 */
function PageEnvironment({ router, node, children }: { router: AppRouter; node: RouteNode; children: ReactNode }) {
  const outer = useKitEnvironment();
  const environment = useMemo<KitEnvironment>(
    () => ({ ...outer, closeCurrentRoute: () => void router.remove(node) }),
    [outer, router, node],
  );
  return <KitEnvironmentScope environment={environment}>{children}</KitEnvironmentScope>;
}

function PageFrame({ kind, frame }: { kind: PageKind; frame: PageFrameProps }) {
  switch (kind.kind) {
    case 'page':
      return <FullScreenPage {...frame} />;
    case 'routerDialog':
      return <RouterDialogPage {...frame} atBottom={kind.atBottom === true} sideInset={kind.sideInset} />;
    case 'modalDialog':
      return <ModalDialogPage {...frame} />;
    case 'noBarrier':
    case 'modalBottomSheet': {
      // Only signed-in routes are cards or sheets: their frames come with that half of the table.
      const frames = signedInRouteTable()?.frames;
      if (frames === undefined) return <FullScreenPage {...frame} />;
      return kind.kind === 'noBarrier' ? <frames.NoBarrierPage {...frame} /> : <frames.ModalBottomSheetPage {...frame} padding={kind.padding} />;
    }
  }
}

function stackPages(router: AppRouter, nodes: readonly RouteNode[], failureBuilder: RouterViewProps['failureBuilder']): StackPage[] {
  const seen = new Map<string, number>();
  return nodes.map((node) => {
    const count = seen.get(node.key) ?? 0;
    seen.set(node.key, count + 1);
    const reactKey = count === 0 ? node.key : `${node.key}@${count}`;
    return { node, reactKey, page: pageOf(router, node, failureBuilder) };
  });
}

/** The page of a node: its route's, a dialog built on demand, or the failure page. */
function pageOf(router: AppRouter, node: RouteNode, failureBuilder: RouterViewProps['failureBuilder']): RoutePage {
  const base = { key: node.key, name: node.name, args: node.args };
  const dialog = router.dialogOf(node);
  if (dialog) {
    return {
      ...base,
      kind: dialog.options.barrierDismissible === false ? { kind: 'modalDialog' } : { kind: 'routerDialog', atBottom: dialog.options.atBottom === true, sideInset: dialog.options.sideInset },
      content: <BuiltDialogContent dialog={dialog} />,
    };
  }
  const route = AppRoute.byName(node.name);
  try {
    if (!route && signedInRouteTable() === null) return laterRoutePage(node);
    if (!route) throw new Error(`No route named "${node.name}"`);
    return route.pageBuilder(node);
  } catch (error) {
    return { ...base, kind: { kind: 'page' }, content: failureBuilder ? failureBuilder(error) : <PageFailure error={error} /> };
  }
}

/**
 * The page of a node whose route may be in the signed-in half of the table, which has not
 * arrived: the loading widget until it has, then the route's content (or the failure page when
 * the table has no such route, or its fetch failed).
 */
function laterRoutePage(node: RouteNode): RoutePage {
  return {
    key: node.key,
    name: node.name,
    args: node.args,
    kind: defaultPageKind(node.name),
    content: (
      <RouteContent
        node={node}
        ready={() => (signedInRouteTable() === null ? loadSignedInRoutes().then(() => undefined) : null)}
        build={(attached, factory) => {
          const route = AppRoute.byName(node.name);
          if (!route) throw new Error(`No route named "${node.name}"`);
          return route.builder(node, attached, factory);
        }}
      />
    ),
  };
}

/** Builds the dialog while rendering, so that its failure stays inside its page. */
function BuiltDialogContent({ dialog }: { dialog: BuiltDialog }): ReactNode {
  return dialog.builder(dialog.close);
}

function findLastIndex<T>(list: readonly T[], test: (x: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i]!)) return i;
  return -1;
}
