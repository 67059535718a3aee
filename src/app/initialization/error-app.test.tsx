// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppPackageInfo } from '../../domain/env/app-package-info';
import { DeviceInfo } from '../../domain/env/device-info';
import { Env } from '../../domain/env/env';
import { LocaleDataException } from '../../platform/device/locale-data';
import { browserKitEnvironment } from '../../ui/kit-environment';
import { UiStringsRu } from '../../ui/strings/ui-strings';
import { renderWithKit, renderStrict } from '../../ui/testing/render-with-kit';
import { ToolkitError } from '../../utils/log/toolkit-error';
import { KitRoot } from '../../ui/kit-root';
import { reactRootErrorHandlers } from '../log/react-root-error-handlers';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { WhiteLabel } from '../../white-label/white-label';
import { WlFeatureRegistry } from '../../white-label/wl-feature-register';
import { WlLoginMethod } from '../../white-label/wl-login-method';
import { SharedPrefsStorage } from '../../data/storage/shared-prefs-storage';
import { ErrorApp } from './error-app';
import { ErrorAppWidget, ErrorAppWidgetBoundary } from './error-app-widget';
import { main, type RunningApp } from './main';
import { fakeStartUp } from './start-up-fakes';

/**
 * The app started by `main` opens its scope tree, which calls the build's back end. In this file
 * no request leaves the process: every XHR, fetch and socket fails at once, and is counted.
 */
const blocked: string[] = [];
/**
 * Stands in for XMLHttpRequest with the members a client may touch before and after sending. The
 * status stays 0 and the body empty, as with a request that never reached a server.
 */
class OfflineXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  response = null;
  timeout = 0;
  withCredentials = false;
  upload = { addEventListener: () => undefined };
  onerror: ((e: unknown) => void) | null = null;
  onloadend: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  private url = '';
  /**
   * Keeps the URL because send, which records it, is not given one.
   */
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader() {}
  addEventListener() {}
  getAllResponseHeaders() {
    return '';
  }
  abort() {}
  send() {
    blocked.push(this.url);
    // The error arrives in a microtask, after send has returned, so callers see an asynchronous
    // failure as they would with a real request.
    queueMicrotask(() => this.onerror?.(new Event('error')));
  }
}
/**
 * Fails in the constructor, after noting the URL, so no socket object ever reaches the caller.
 */
class OfflineSocket {
  constructor(url: string) {
    blocked.push(String(url));
    throw new Error('offline');
  }
}
// Installed before the first test, since main opens the scope tree during the start. The fetch
// stub rejects with a TypeError, the type a real fetch uses for network failures.
beforeAll(() => {
  vi.stubGlobal('XMLHttpRequest', OfflineXhr);
  vi.stubGlobal('WebSocket', OfflineSocket);
  vi.stubGlobal('fetch', (input: unknown) => {
    blocked.push(String(input));
    return Promise.reject(new TypeError('offline'));
  });
});
afterAll(() => {
  vi.unstubAllGlobals();
});

/**
 * Apps started by runMain, held until afterEach unmounts them.
 */
const running: RunningApp[] = [];

afterEach(() => {
  // Unmounting closes the global scope, so nothing of the started app runs after its test.
  for (const app of running.splice(0)) act(() => app.unmount());
  cleanup();
  // cleanup removes only what the testing library rendered. runMain appends its own container,
  // which has to be cleared by hand or its markup would be found by the next test's queries.
  document.body.innerHTML = '';
  setDeveloperLogSink(null);
  SharedPrefsStorage.resetForTests();
  // The start-up steps fill these statics, so they are reset to let the next test start from an
  // uninitialized state.
  AppPackageInfo.reset();
  DeviceInfo.reset();
  Env.reset();
});

/**
 * Runs the real main on a container in the document with fake services. Default arguments are
 * evaluated per call, so each test gets its own services and registry unless it passes them. The
 * registry is returned for tests that inspect what the start configured.
 */
async function runMain(services = fakeStartUp().services, registry = new WlFeatureRegistry()) {
  setDeveloperLogSink(() => undefined);
  const container = document.createElement('div');
  document.body.append(container);
  // Awaiting main inside act lets React apply the updates of the start before the assertions run.
  await act(async () => {
    running.push(await main(container, { services, registry, edition: WhiteLabel.velmor }));
  });
  return registry;
}

describe('main', () => {
  it('shows the app after a successful start, with the features configured for the edition', async () => {
    const registry = await runMain();
    expect(screen.getByTestId('app-root')).toBeTruthy();
    // Counts what main registered for this edition in a registry made for this test, so the number
    // has to change along with the edition's feature set.
    expect(registry.all.map((f) => f.name)).toHaveLength(9);
    expect(registry.get(WlLoginMethod).value).toBe('phone');
  });

  it('shows the error screen when a start-up step throws', async () => {
    const { services } = fakeStartUp();
    // The "DateTime and Locale" step awaits load, so this rejection makes the step itself fail.
    // The other services stay as the fakes provide them.
    await runMain({ ...services, localeData: { ...services.localeData, load: () => Promise.reject(new Error('no zone database')) } });

    expect(screen.queryByTestId('app-root')).toBeNull();
    expect(screen.getByTestId('error-app')).toBeTruthy();
    expect(screen.getByText('Ошибка')).toBeTruthy();
    // The screen shows the error's string form, hence the "Error: " prefix before the message.
    expect(screen.getByText('Error: no zone database')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ПОЗВОНИТЬ' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /повторить/i })).toBeNull();
  });

  it('runs the zone check after the first paint, and a failing one replaces the app with the error screen', async () => {
    const { services, calls } = fakeStartUp();
    let check!: () => void;
    // Settles when the fake check is called, which gives the test something to await for work that
    // main leaves until after the first paint.
    const checked = new Promise<void>((resolve) => {
      check = resolve;
    });
    await runMain({
      ...services,
      localeData: {
        ...services.localeData,
        checkZoneDatabase: () => {
          // Must come before the throw, or the promise would never settle and the test would hang
          // until its timeout.
          check();
          throw new LocaleDataException('The platform has no time-zone database');
        },
      },
    });
    // Loading took place in the step itself, so the failure below can only come from the deferred
    // check.
    expect(calls).toContain('locale data');
    // jsdom has no idle callbacks, so afterFirstPaint falls back to a zero timer and this wait
    // skips the one-second settling time.
    await act(async () => {
      await checked;
    });
    // Uses the polling query because the promise settles before the check throws, so the error
    // screen may appear only some time later.
    expect(await screen.findByText('LocaleDataException: The platform has no time-zone database')).toBeTruthy();
    expect(screen.queryByTestId('app-root')).toBeNull();
  });
});

describe('ErrorApp', () => {
  it('dials support from its only button', () => {
    const launchUrl = vi.fn();
    // Replaces just the launcher and the phone number of the browser environment, so the click is
    // recorded and nothing is dialled.
    renderStrict(<ErrorApp error="Storage broken" environment={{ ...browserKitEnvironment, launchUrl, supportPhone: '+78001234567' }} />);
    expect(screen.getByText('Storage broken')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'ПОЗВОНИТЬ' }));
    expect(launchUrl).toHaveBeenCalledWith('tel:+78001234567');
  });
});

describe('ErrorAppWidget', () => {
  // Throws on each render, so a repeated attempt by React fails as well and the boundary has to
  // step in.
  function Broken(): never {
    throw new Error('render failed');
  }

  it('replaces a part that fails to build, with the default message and no retry, and reports it once', () => {
    const reported = vi.fn();
    const saved = ToolkitError.onError;
    // The handler is a static shared by the whole module, so it is swapped for the spy here and
    // put back in the finally block even if rendering throws.
    ToolkitError.onError = reported;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // With the root's handlers, as the app renders: the boundary's own report is the only one.
      renderStrict(
        <KitRoot environment={browserKitEnvironment}>
          <ErrorAppWidgetBoundary>
            <Broken />
          </ErrorAppWidgetBoundary>
        </KitRoot>,
        { onCaughtError: reactRootErrorHandlers().onCaughtError },
      );
    } finally {
      ToolkitError.onError = saved;
    }
    expect(screen.getByText(UiStringsRu.instance.somethingWentWrong)).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['ПОЗВОНИТЬ']);
    // With no handler, title and message are both null: the title element is left out and the
    // message falls back to the kit's default.
    expect(screen.queryByTestId('no_content_error_title')).toBeNull();
    // The root's caught-error handler is installed too, so a count of two would mean that it
    // reported an error the boundary had already reported.
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ context: 'при отрисовке интерфейса', exception: new Error('render failed') }));
  });

  it("takes title and message from the handler's content", () => {
    // Renders the widget directly, without a boundary or a thrown error, to check only how the
    // handler's content reaches the screen.
    renderWithKit(<ErrorAppWidget details={new Error('x')} uiErrorHandler={{ errorContent: () => ({ title: 'Ошибка', message: 'Попробуйте позже' }) }} />);
    expect(screen.getByTestId('no_content_error_title').textContent).toBe('Ошибка');
    expect(screen.getByText('Попробуйте позже')).toBeTruthy();
  });
});
