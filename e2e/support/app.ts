import { expect, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test';
import { api, control, resetBackend } from './backend';
import { expectInThisTest, failedRequest } from './console';

/** The sign-in page's title in the main edition and in the partner edition. */
export const signInTitle = 'Введите номер телефона для входа';
export const partnerSignInTitle = 'Введите email для входа';

/** A seeded charge point of the local back end: active, connector 1 free. */
export const knownChargePoint = { code: '100001', uuid: '021671f2-2b25-4ff2-ae84-42180dd42a7f', connectorId: 1 } as const;

/** User 1's own account, the one their sessions are charged to. */
export const knownPartnerId = 101;

/** The names of the router's pages from bottom to top. */
export function routeStack(page: Page): Promise<string[]> {
  return page.getByTestId('route-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route') ?? ''));
}

/** Waits until the router shows exactly these pages, bottom first. */
export async function expectRoutes(page: Page, names: readonly string[]): Promise<void> {
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(names);
}

/** The tab shell with the map tab's page showing. */
export async function expectMapTab(page: Page): Promise<void> {
  await expect(page.getByTestId('map_page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('tab_bar_0')).toHaveAttribute('data-selected', 'true');
}

/** Labels of the tab bar's items, left to right. */
export function tabBarItems(page: Page): Promise<string[]> {
  return page.getByTestId('home-nav-bar').getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
}

/** A session key for a user, issued without the sign-in pages. */
export async function sessionKey(request: APIRequestContext, userId: number): Promise<string> {
  const { key } = (await control(request, 'session', { userId })) as { key: string };
  return key;
}

/** Calls the back end's API as a signed-in user and fails the test on a refusal. */
export async function callApi(request: APIRequestContext, key: string, method: 'GET' | 'PUT' | 'POST', path: string, data?: unknown): Promise<unknown> {
  const reply = await request.fetch(`${api}${path}`, { method, headers: { authorization: `Bearer ${key}` }, ...(data === undefined ? {} : { data }) });
  if (!reply.ok()) throw new Error(`${method} ${path} answered ${reply.status()}: ${await reply.text()}`);
  const text = await reply.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** Accepts every agreement of a user that is in force, so the app goes straight to the tabs. */
export async function acceptAgreements(request: APIRequestContext, userId: number): Promise<void> {
  const key = await sessionKey(request, userId);
  const { items } = (await callApi(request, key, 'GET', `/v1/user/${userId}/agreement`)) as { items: AgreementRow[] };
  const now = Date.now();
  const inForce = (a: AgreementRow) => Date.parse(a.validFrom) <= now && (a.validTo === null || Date.parse(a.validTo) > now);
  for (const agreement of items.filter((a) => a.approvalDate === null && inForce(a))) {
    await callApi(request, key, 'PUT', `/v1/user/${userId}/agreement/${agreement.id}`);
  }
}

interface AgreementRow {
  readonly id: string;
  readonly validFrom: string;
  readonly validTo: string | null;
  readonly approvalDate: string | null;
}

/** Makes the next `times` requests whose path holds `path` fail with `status`. */
export async function failRequests(request: APIRequestContext, path: string, times: number, status = 500): Promise<void> {
  await control(request, 'fault', { path, status, times, body: { errors: [{ description: 'Сервис временно недоступен' }] } });
}

/** Sets a remote configuration value of the back end. */
export async function setConfiguration(request: APIRequestContext, key: string, value: unknown): Promise<void> {
  await control(request, 'configuration', { key, value });
}

/** Holds the start-up's version check back a little, so the splash stays long enough to be seen. */
export async function holdStartUp(request: APIRequestContext, delayMs = 800): Promise<void> {
  await control(request, 'fault', { path: 'cpms.cpms_app_version', delayMs });
}

/** The back end forgets every session key it issued (its reset does), so stored keys are refused. */
export async function forgetSessions(request: APIRequestContext): Promise<void> {
  // The app's next calls with its stored key are refused on purpose.
  expectInThisTest(failedRequest(401));
  await control(request, 'reset');
}

/** True when the middle of the element is not covered by anything drawn above it. */
export function isInSight(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && el.contains(top);
  });
}

/** A screenshot in CSS pixels next to the test's other output (device-scale shots of drawn canvases come out distorted). */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(name), scale: 'css' });
}

/** The agreements the server was asked to mark accepted since the last reset, in order. */
export async function acceptedAgreements(request: APIRequestContext): Promise<string[]> {
  const reply = await request.get(`${api}/__control/agreements/requests`);
  const requests = (await reply.json()) as { method: string; url: string }[];
  return requests.filter((r) => r.method === 'PUT').map((r) => r.url.slice(r.url.lastIndexOf('/') + 1));
}

/** The seeded back end, both seeded users past their agreements: where most roads start. */
export async function resetWithAgreements(request: APIRequestContext): Promise<void> {
  await resetBackend(request);
  await acceptAgreements(request, 1);
  await acceptAgreements(request, 2);
}

/** A screenshot into the run's reports folder. */
export async function shot(page: Page, name: string, options: { readonly fullPage?: boolean } = {}): Promise<void> {
  await page.screenshot({ path: `reports/${name}.png`, fullPage: options.fullPage ?? false });
}

/** From the balancing product list: the monthly plan, the offer accepted, paid with the bank's approval; the success page shows. */
export async function buyMonthlyBalancing(page: Page, request: APIRequestContext): Promise<void> {
  await page.getByTestId('balancing_product').filter({ hasText: 'на месяц' }).click();
  const pay = page.getByTestId('pay_subscription_page');
  await pay.getByTestId('offer_toggle').click();
  await control(request, 'payment-outcome', { outcome: 'CAPTURED' });
  await pay.getByTestId('balancing_buy').click();
  await expect(page.getByTestId('subscription_success_page')).toBeVisible({ timeout: 30_000 });
}
