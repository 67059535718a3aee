import { test as base, expect, type BrowserContext, type ConsoleMessage, type Page } from '@playwright/test';

/**
 * The roads' `test`: every page of the test's context is watched, and the test fails when a
 * page writes a console error (or throws one uncaught) that the road did not say it expects.
 * A road names the errors it provokes (an armed fault, a refused request) with
 * `test.use(expectedInFile(/…/))` for a whole file or `describe`, or inside one
 * test with its `expectConsoleErrors(…)` fixture.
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

/**
 * The harness's own init script (blocking service workers) is put into every frame, sandboxed
 * ones without scripts too (the in-app web page), where the browser refuses it.
 */
const harnessScriptInSandbox = /^Blocked script execution in 'about:srcdoc' because the document's frame is sandboxed and the 'allow-scripts' permission is not set\.$/;

function watch(page: Page, errors: ConsoleError[]): void {
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const error = describe(message);
    if (!failedResource.test(error.text) && !harnessScriptInSandbox.test(error.text)) errors.push(error);
  });
  page.on('pageerror', (error) => errors.push({ text: `Uncaught ${error.name}: ${error.message}`, where: error.stack ?? '' }));
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The debug log's record of a request that failed with `status` (an armed fault), optionally
 * only for an address holding `path`.
 */
export function failedRequest(status: number, path = ''): RegExp {
  return new RegExp(`^\\[DebugLogger\\](?=[\\s\\S]*\\nerror key, statusCode = ${status}\\n)(?=[\\s\\S]*\\nerror key, uri = [A-Z]+ [^\\n]*${addressPattern(path)})`);
}

/** A part of an address as the log may print it: spaces and quotes encoded or not. */
function addressPattern(path: string): string {
  let plain = path;
  try {
    plain = decodeURIComponent(path);
  } catch {
    // not encoded
  }
  return [...plain].map((c) => (c === ' ' ? '(?:%20| )' : c === "'" ? "(?:%27|')" : escape(c))).join('');
}

/** The debug log's record of an error whose text holds `text`. */
export function loggedError(text: string): RegExp {
  return new RegExp(`^\\[DebugLogger\\][\\s\\S]*${escape(text)}`);
}

/**
 * The browser's report of an inline handler it blocked while the sanitiser parsed hostile
 * markup (the seeded card's description carries some): the content policy doing its work.
 */
export const blockedInlineHandler = /^Executing inline event handler violates the following Content Security Policy directive 'script-src /;

/**
 * The kit's web-view demo frames a page of the dev server in a sandbox (an opaque origin): the
 * client scripts the dev server puts into every page it serves are refused there.
 */
export const kitSandboxedDemo = /^Access to script at '[^']*\/@(vite\/client|react-refresh)' from origin 'null' has been blocked by CORS policy/;

/** The browser's line for a request that got no answer at all (refused, blocked, aborted). */
export const failedNetworkRequest = /^Failed to load resource: net::ERR_/;

/**
 * For `test.use`: the errors a whole file or `describe` provokes. (A fixture value that is an
 * array must travel wrapped, or its second pattern would be read as the fixture's options.)
 */
export function expectedInFile(...patterns: RegExp[]): { expectedConsoleErrors: [RegExp[], { scope: 'test' }] } {
  return { expectedConsoleErrors: [patterns, { scope: 'test' }] };
}

/** The errors no pattern admits. */
export function unexpectedErrors(errors: readonly ConsoleError[], expected: readonly RegExp[]): ConsoleError[] {
  return errors.filter((e) => !expected.some((pattern) => pattern.test(e.text)));
}

interface ConsoleFixtures {
  consoleErrors: ConsoleError[];
  /** Names errors this one test provokes, besides the file's. */
  expectConsoleErrors: (...patterns: RegExp[]) => void;
}

const extraExpected = new WeakMap<ConsoleError[], RegExp[]>();

/** The running test's own list (one test at a time per worker). */
let running: RegExp[] | null = null;

/**
 * Adds to the running test's expected errors; the back end's fault lever calls it, so arming a
 * failing answer also says that its debug-log record is expected.
 */
export function expectInThisTest(...patterns: RegExp[]): void {
  running?.push(...patterns);
}

export const test = base.extend<ConsoleOptions & ConsoleFixtures>({
  expectedConsoleErrors: [[], { option: true }],
  consoleErrors: [
    async ({ context, expectedConsoleErrors }: { context: BrowserContext; expectedConsoleErrors: readonly RegExp[] }, use, testInfo) => {
      const errors: ConsoleError[] = [];
      const extra: RegExp[] = [];
      extraExpected.set(errors, extra);
      running = extra;
      for (const page of context.pages()) watch(page, errors);
      context.on('page', (page) => watch(page, errors));
      await use(errors);
      running = null;
      const unexpected = unexpectedErrors(errors, [...expectedConsoleErrors, ...extra]);
      if (unexpected.length > 0) {
        await testInfo.attach('console-errors', { body: unexpected.map((e) => `${e.text}\n  at ${e.where}`).join('\n\n'), contentType: 'text/plain' });
      }
      expect(unexpected.map((e) => e.text.split('\n').slice(0, 6).join('\n')), 'console errors the road did not expect').toEqual([]);
    },
    { auto: true },
  ],
  expectConsoleErrors: async ({ consoleErrors }, provide) => {
    const extra = extraExpected.get(consoleErrors)!;
    await provide((...patterns) => extra.push(...patterns));
  },
});

export { expect };
