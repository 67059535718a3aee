import type { Page } from '@playwright/test';
import { expectRoutes } from './app';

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

/** Connector 1 of the seeded station 100001: AC, free, owned by another partner. */
export const seededAcConnector = '7d3168b2-27f9-44b4-9a07-9f9b62afa443';

/**
 * Opens the charging setup the way the card's "Зарядиться" or "Забронировать" leaves the stack,
 * home and the setup with the card's arguments, saved and restored by a reload.
 */
export async function openSetup(page: Page, isCharging: boolean, { connectorUuid = seededAcConnector, cpOwnerId = '1001' } = {}): Promise<void> {
  await expectRoutes(page, ['home']);
  await page.evaluate(
    ({ connectorUuid, isCharging, cpOwnerId }) => {
      const saved = history.state as { nodes: { n: string; a: Record<string, string>; c: unknown[] }[] };
      const nodes = [saved.nodes[0]!, { n: 'transactionSetup', a: { connectorUuid, isCharging: String(isCharging), cpOwnerId }, c: [] }];
      history.replaceState({ ...saved, nodes }, '', '/home/transactionSetup');
    },
    { connectorUuid, isCharging, cpOwnerId },
  );
  await page.reload();
  await expectRoutes(page, ['home', 'transactionSetup']);
}
