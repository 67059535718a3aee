import { Suspense, use, useContext, useState, type ReactNode } from 'react';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { RoutePageFactoryContext, useRouter } from './router-context';
import type { RouteNode } from './route-node';
import type { RoutePageFactory } from './route-page';

export interface RouteContentProps {
  readonly node: RouteNode;
  /** What the builder waits for before it can read the node (its route's argument readers), or null. */
  readonly ready?: () => Promise<void> | null;
  /** The route's builder for this node. */
  readonly build: (attached: Readonly<Record<string, unknown>>, factory: RoutePageFactory | undefined) => ReactNode;
}

/**
 * Builds a route's content while rendering, so that a failed argument reading fails this
 * page's element and nothing else. A route whose readers are still on their way shows the kit's
 * loading widget meanwhile; a failed fetch fails the page like a failed reading.
 */
export function RouteContent({ node, ready, build }: RouteContentProps): ReactNode {
  // Chosen once: the page must not remount when the readers arrive.
  const [pending] = useState(() => ready?.() ?? null);
  if (pending === null) return <Built node={node} build={build} />;
  return (
    <Suspense fallback={<LoadingWidget />}>
      <Waiting pending={pending} node={node} build={build} />
    </Suspense>
  );
}

function Waiting({ pending, node, build }: { readonly pending: Promise<void> } & Pick<RouteContentProps, 'node' | 'build'>): ReactNode {
  use(pending);
  return <Built node={node} build={build} />;
}

function Built({ node, build }: Pick<RouteContentProps, 'node' | 'build'>): ReactNode {
  const router = useRouter();
  const factory = useContext(RoutePageFactoryContext);
  return build(router.extrasOf(node), factory);
}
