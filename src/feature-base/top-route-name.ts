/** A route as `topRouteName` reads it. */
export interface NamedRouteView {
  readonly name?: string | null;
}

/** The page stack of a navigator, bottom page first. The router's state provides it. */
export interface RouteStackView {
  readonly routes: readonly NamedRouteView[];
}

/** The name of the top page, or undefined when it has none or the stack is empty; reads only. */
export function topRouteName(stack: RouteStackView): string | undefined {
  return stack.routes.at(-1)?.name ?? undefined;
}
