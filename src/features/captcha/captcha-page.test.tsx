// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inertShellServices, ShellServicesContext } from '../../feature-base/needs/shell-services';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { captchaTitle, CaptchaPage } from './captcha-page';
import { InvalidCaptchaKeyException } from './web-captcha';

// Unmounts the page after each test, so that the next one's queries do not find its elements.
afterEach(cleanup);

/** A key source whose answers the test settles one by one. */
function keySource() {
  // One entry is added per request, in order, so the last entry belongs to the newest one.
  const pending: { resolve: (key: string) => void; reject: (error: unknown) => void }[] = [];
  const getCaptchaClientKey = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const settle = async (fn: (p: (typeof pending)[number]) => void) => {
    // The latest request: an earlier one belongs to an effect the development double mount
    // already cleaned up, and nobody waits for its answer.
    const next = pending.pop();
    // Drops the abandoned requests too, so the next settle() can only answer a request made after
    // this one.
    pending.length = 0;
    if (next === undefined) throw new Error('no key request pending');
    // The extra microtask inside act lets the page's handlers run and render before settle()
    // returns, so tests can check the screen straight away.
    await act(async () => {
      fn(next);
      await Promise.resolve();
    });
  };
  return {
    repository: { getCaptchaClientKey },
    answer: (key: string) => settle((p) => p.resolve(key)),
    fail: (error: unknown) => settle((p) => p.reject(error)),
  };
}

const services = {
  ...inertShellServices,
  errorBlock: (error: unknown, retry: (() => void) | null) => (
    <button type="button" data-testid="error-block" onClick={retry ?? undefined}>
      {error instanceof Error ? error.name : String(error)}
    </button>
  ),
};

/**
 * Returns the callback mock, so a test that passes none can still inspect the results.
 */
function renderPage(source: ReturnType<typeof keySource>, onResult = vi.fn<(token: string | null) => void>()) {
  renderWithKit(
    <ShellServicesContext.Provider value={services}>
      <CaptchaPage configRepository={source.repository} onResult={onResult} scriptHost="https://captcha.example.test" />
    </ShellServicesContext.Provider>,
  );
  return onResult;
}

/**
 * Looks the frame up afresh on each call and gives null when it is absent, so it serves for
 * checking absence as well.
 */
const frame = () => screen.queryByTestId<HTMLIFrameElement>('captcha-frame');

describe('CaptchaPage', () => {
  it('shows loading, then the error block, and after a retry the captcha', async () => {
    const source = keySource();
    renderPage(source);
    expect(screen.getByTestId('loading')).not.toBeNull();
    expect(frame()).toBeNull();

    await source.fail(new Error('offline'));
    // Taken as a baseline because mounting may ask more than once under the development double
    // mount. The retry must then add exactly one request.
    const asked = source.repository.getCaptchaClientKey.mock.calls.length;
    expect(screen.getByTestId('error-block').textContent).toBe('Error');
    expect(screen.getByTestId('captcha-error').style.borderRadius).toBe('12px');

    fireEvent.click(screen.getByTestId('error-block'));
    expect(screen.queryByTestId('error-block')).toBeNull();
    expect(screen.getByTestId('loading')).not.toBeNull();

    await source.answer('ysc1_local_key');
    expect(frame()?.srcdoc).toContain('ysc1_local_key');
    expect(source.repository.getCaptchaClientKey.mock.calls.length).toBe(asked + 1);
  });

  it('treats a key of the wrong form as a failed request, with retry', async () => {
    const source = keySource();
    renderPage(source);
    // Written unescaped into a page, this text would close a script element and open another. The
    // page must refuse it and show no frame at all.
    await source.answer('"></script><script>alert(1)</script>');
    // Comparing with the exception's own name proves that the key check failed, not some other
    // step.
    expect(screen.getByTestId('error-block').textContent).toBe(new InvalidCaptchaKeyException().name);
    expect(frame()).toBeNull();
    fireEvent.click(screen.getByTestId('error-block'));
    await source.answer('good_key');
    expect(frame()).not.toBeNull();
  });

  it('closes with the token the page hands over', async () => {
    const source = keySource();
    const onResult = renderPage(source);
    await source.answer('k1');
    const iframe = frame();
    if (iframe === null) throw new Error('no frame');
    // The channel name is read from the data block in the frame's own document, since a message
    // has to carry it to be matched to this captcha.
    const doc = new DOMParser().parseFromString(iframe.srcdoc, 'text/html');
    const { channel } = JSON.parse(doc.getElementById('captcha-data')?.textContent ?? '{}') as { channel: string };
    act(() => {
      // Imitates a message from the frame: the source is its window, and 'null' is the origin that
      // browsers report for a document with an opaque origin.
      window.dispatchEvent(
        new MessageEvent('message', { data: { channel, handler: 'onChallengeSolved', args: ['tok-1'] }, source: iframe.contentWindow, origin: 'null' }),
      );
    });
    // Comparing the whole call list also proves that the result was delivered only once.
    expect(onResult.mock.calls).toEqual([['tok-1']]);
  });

  it('has a title and a close button that ends it without a token', async () => {
    const source = keySource();
    const onResult = renderPage(source);
    expect(screen.getByRole('heading', { name: captchaTitle })).not.toBeNull();
    await source.answer('k1');
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    // null is how the caller tells a closed dialog from a solved one.
    expect(onResult.mock.calls).toEqual([[null]]);
  });

  it('fetches the key again at every opening', async () => {
    const source = keySource();
    renderPage(source);
    await source.answer('k1');
    const asked = source.repository.getCaptchaClientKey.mock.calls.length;
    // Unmounts in the middle of the test, so the next render is a new opening and not an update of
    // the first.
    cleanup();
    renderPage(source);
    expect(screen.getByTestId('loading')).not.toBeNull();
    await source.answer('k2');
    // k2 in the frame shows that the second answer is used, not a remembered k1.
    expect(frame()?.srcdoc).toContain('k2');
    // Only growth is checked, because one opening may send more than one request.
    expect(source.repository.getCaptchaClientKey.mock.calls.length).toBeGreaterThan(asked);
  });

});
