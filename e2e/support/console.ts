import { test as base, expect, type BrowserContext, type ConsoleMessage, type Page } from '@playwright/test';

/**
 * The roads' `test`: every page of the test's context is watched, and the test fails when a
 * page writes a console error (or throws one uncaught) that the road did not say it expects.
 * A road names the errors it provokes (an armed fault, a refused request) with
 * `test.use({ expectedConsoleErrors: [/…/] })`, for the whole file or inside a `describe`.
 */
export interface ConsoleOptions {
  /** Console errors this road provokes on purpose; each pattern is matched against the whole text. */
  expectedConsoleErrors: readonly RegExp[];
}

/** One error a page wrote. */
export interface ConsoleError {
  readonly text: string;
  readonly where: string;
}

/**
 * The browser's own line for every HTTP error answer. Whether an answer is expected is each
 * road's business (it checks the screen that follows); the app's reaction is what is watched.
 */
const failedResource = /^Failed to load resource: the server responded with a status of \d+/;

function describe(message: ConsoleMessage): ConsoleError {
  const { url, lineNumber } = message.location();
  return { text: message.text(), where: url === '' ? '' : `${url}:${lineNumber}` };
}

function watch(page: Page, errors: ConsoleError[]): void {
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const error = describe(message);
    if (!failedResource.test(error.text)) errors.push(error);
  });
  page.on('pageerror', (error) => errors.push({ text: `Uncaught ${error.name}: ${error.message}`, where: error.stack ?? '' }));
}

/** The errors no pattern admits. */
export function unexpectedErrors(errors: readonly ConsoleError[], expected: readonly RegExp[]): ConsoleError[] {
  return errors.filter((e) => !expected.some((pattern) => pattern.test(e.text)));
}

export const test = base.extend<ConsoleOptions & { consoleErrors: ConsoleError[] }>({
  expectedConsoleErrors: [[], { option: true }],
  consoleErrors: [
    async ({ context, expectedConsoleErrors }: { context: BrowserContext; expectedConsoleErrors: readonly RegExp[] }, use, testInfo) => {
      const errors: ConsoleError[] = [];
      for (const page of context.pages()) watch(page, errors);
      context.on('page', (page) => watch(page, errors));
      await use(errors);
      const unexpected = unexpectedErrors(errors, expectedConsoleErrors);
      if (unexpected.length > 0) {
        await testInfo.attach('console-errors', { body: unexpected.map((e) => `${e.text}\n  at ${e.where}`).join('\n\n'), contentType: 'text/plain' });
      }
      expect(unexpected.map((e) => e.text.split('\n').slice(0, 6).join('\n')), 'console errors the road did not expect').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
