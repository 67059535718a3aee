import type { Page } from '@playwright/test';

/**
 * Opens a route on top of the current stack the way the browser's history brings one back: a
 * new history entry holding the router's own saved state with the route added, then "popstate".
 * The app's route table and page factory build the page, as for any other route.
 */
export async function openRoute(page: Page, name: string, args: Readonly<Record<string, string>> = {}): Promise<void> {
  await page.evaluate(
    ({ name, args }) => {
      const saved = history.state as { i: number; nodes: unknown[] } & Record<string, unknown>;
      const next = { ...saved, i: saved.i + 1, prev: location.pathname, nodes: [...saved.nodes, { n: name, a: args, c: [] }] };
      history.pushState(next, '', location.href);
      dispatchEvent(new PopStateEvent('popstate', { state: next }));
    },
    { name, args },
  );
}
