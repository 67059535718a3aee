import type { APIRequestContext } from '@playwright/test';
import { expectInThisTest, failedRequest } from './console';
import { ports } from './ports';

/** The local back end the end-to-end run starts (playwright.config.ts). */
export const api = `http://localhost:${ports.api}`;

/** Calls a control route of the local back end and fails the test on a refusal. */
export async function control(request: APIRequestContext, path: string, data: unknown = {}): Promise<unknown> {
  // An armed failing answer is one the road provokes: its record in the debug log is expected.
  const fault = data as { path?: string; status?: number };
  if (path === 'fault' && typeof fault.status === 'number' && fault.status >= 400) expectInThisTest(failedRequest(fault.status, fault.path ?? ''));
  const reply = await request.post(`${api}/__control/${path}`, { data });
  if (!reply.ok()) throw new Error(`/__control/${path} answered ${reply.status()}: ${await reply.text()}`);
  const text = await reply.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** Puts the back end back to its seed, so a test starts from known data. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  await control(request, 'reset');
}

/** The partner edition's build (dist-dorvela) is previewed here. */
export const partnerAppPort = ports.partnerApp;
export const partnerBaseURL = `http://localhost:${partnerAppPort}`;
