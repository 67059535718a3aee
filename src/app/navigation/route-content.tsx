import { useContext, type ReactNode } from 'react';
import { RoutePageFactoryContext, useRouter } from './router-context';
import type { RouteNode } from './route-node';
import type { RoutePageFactory } from './route-page';

export interface RouteContentProps {
  readonly node: RouteNode;
  /** The route's builder for this node. */
  readonly build: (attached: Readonly<Record<string, unknown>>, factory: RoutePageFactory | undefined) => ReactNode;
}

/**
 * Builds a route's content while rendering, so that a failed argument reading fails this
 * page's element and nothing else.
 */
export function RouteContent({ node, build }: RouteContentProps): ReactNode {
  const router = useRouter();
  const factory = useContext(RoutePageFactoryContext);
  return build(router.extrasOf(node), factory);
}
