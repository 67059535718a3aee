// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactRootErrorHandlers } from '../../log/react-root-error-handlers';
import { configureKitStyles } from '../../../ui/testing/render-with-kit';
import { recordingLogger } from '../../../test-support/live';
import { L } from '../../../utils/log/logging';
import { AppRoute } from '../app-route';
import { loadSignedInRoutes } from '../load-signed-in-routes';
import { AppRouter } from '../app-router';
import { RouteNode } from '../route-node';
import { RouteState } from '../route-state';
import { RouterStateCodec } from '../router-state-codec';
import { RouterView } from '../router-view';

let recorder: ReturnType<typeof recordingLogger>;

const codec = new RouterStateCodec(AppRoute.values);
// The app's root reports what React's boundaries catch, too: rendered with the same handler.
const { onCaughtError } = reactRootErrorHandlers();
/**
 * Starts the router directly on the given nodes with no guards, so nothing redirects the stack.
 * Strict mode stays on, so the single-report check below also holds under React's repeated
 * development renders.
 */
const show = (...nodes: RouteNode[]) =>
  render(<RouterView router={new AppRouter({ codec, guards: [], initialState: RouteState.of(...nodes) })} />, { reactStrictMode: true, onCaughtError });

// Awaiting the signed-in routes here matters because the tests query the page synchronously;
// readers still loading would put the loading widget in place of the failure.
beforeAll(async () => {
  configureKitStyles();
  await loadSignedInRoutes();
});
beforeEach(() => {
  recorder = recordingLogger();
  L.addLogger(recorder);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Removes the same recorder instance that beforeEach added, so records cannot leak into the next
// case.
afterEach(() => {
  L.removeLogger(recorder);
  cleanup();
  vi.restoreAllMocks();
});

describe('a page that fails to build', () => {
  it.each([
    ['a line id that is no number', new RouteNode('parkingExitCode', { invoiceLineId: 'abc' }), /"invoiceLineId" is not an integer/],
    ['a missing session uuid', new RouteNode('transactionResult', {}), /"transactionUuid" is missing/],
  ])('from a link it cannot read (%s) is logged once as a handled error, not a fatal one', (_case, bad, reason) => {
    // The bad node goes last, which makes it the top page with home beneath it.
    show(new RouteNode('home'), bad);
    expect(screen.getByTestId('page-failure-reason').textContent).toBe('Ссылка на экран неполная или повреждена.');
    // PageBoundary returns early for a FormatException, before it reaches
    // ToolkitError.reportError.
    expect(recorder.toolkit).toEqual([]);
    // Comparing the whole array checks the count as well as the flag: a second report would make
    // it two entries long.
    expect(recorder.recorded.map((r) => r.fatal)).toEqual([false]);
    expect(String(recorder.recorded[0]?.error)).toMatch(reason);
    expect(recorder.recorded[0]?.info?.information).toEqual({ route: bad.name });
  });
});
