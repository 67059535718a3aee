// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ScopeHolderState, ScopeHolderView } from '../../feature-base/scope-holder-view';
import { InternetException } from '../../network/errors/api-exception';
import { SplashState } from '../../scope/root/splash-state';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { ValueNotifier } from '../../utils/value-notifier';
import { SplashPage, type SplashControllerView, type SplashRootScope } from './splash-page';

/**
 * Built on the real notifier, so assigning `value` reaches the page's subscription as the page
 * expects, while `retries` counts the calls.
 */
class FakeSplashController extends ValueNotifier<SplashState> implements SplashControllerView {
  retries = 0;

  constructor(initial: SplashState = SplashState.notInitialized()) {
    super(initial);
  }

  retry(): void {
    this.retries++;
    // Only a failure is undone, back to the state before start-up ran; from another state the call
    // is counted and changes nothing else.
    if (this.value.kind === 'failed') this.value = SplashState.notInitialized();
  }
}

/** A root scope holder whose scope the test opens and replaces. */
class FakeRootHolder implements ScopeHolderView<SplashRootScope> {
  private readonly notifier = new ValueNotifier<ScopeHolderState<SplashRootScope>>({ kind: 'none' });

  get state(): ScopeHolderState<SplashRootScope> {
    return this.notifier.value;
  }

  subscribe(listener: () => void): () => void {
    return this.notifier.subscribe(listener);
  }

  /**
   * Wraps the controller in a new scope object on each call. The page keys its content by the
   * identity of that object, so a second `open` remounts the content instead of updating it.
   */
  open(controller: FakeSplashController): void {
    act(() => {
      this.notifier.value = { kind: 'available', scope: { splashController: controller } };
    });
  }
}

afterEach(cleanup);

const set = (controller: FakeSplashController, state: SplashState) =>
  act(() => {
    controller.value = state;
  });

function showSplash() {
  const holder = new FakeRootHolder();
  renderWithKit(<SplashPage holder={holder} versionWidget={<span>1.2.3 (45) PROD (↑)</span>} />);
  return holder;
}

/**
 * Looks inside the startup block only, and gives null while the error takes its place.
 */
const picture = () => document.querySelector('[data-testid="startup"] img[data-asset="assets/image/splash_image.webp"]');

describe('SplashPage', () => {
  it('shows the splash picture without any progress indicator while the root scope is created and while start-up runs', () => {
    // Covers two separate paths to the same picture: no scope yet, where the page renders the
    // startup block alone, and a scope whose controller is loading.
    const holder = showSplash();
    expect(picture()).toBeInTheDocument();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();

    const controller = new FakeSplashController(SplashState.loading());
    holder.open(controller);
    expect(picture()).toBeInTheDocument();
    expect(screen.queryByTestId('splash_error')).toBeNull();
  });

  it('offers the picture as AVIF, with the WebP for browsers that do not decode it', () => {
    showSplash();
    const img = picture();
    const sources = [...(img?.parentElement?.querySelectorAll('source') ?? [])];
    expect(img?.parentElement?.tagName).toBe('PICTURE');
    // An exact list: a browser takes the first source it supports and falls back to the `img`, so
    // a single AVIF source leaves the WebP to the rest.
    expect(sources.map((s) => s.type)).toEqual(['image/avif']);
    // The pattern leaves room for a hash between the name and the extension.
    expect(sources[0]?.getAttribute('srcset')).toMatch(/splash_image.*\.avif$/);
    expect(img?.getAttribute('src')).toMatch(/splash_image.*\.webp$/);
  });

  it.each([
    ['a connection failure', new InternetException(), 'Ошибка подключения к интернету'],
    ['an error of no known kind', new Error('boom'), 'Неизвестная ошибка'],
  ])('shows %s with its texts, a retry, no call button and the version line; retry shows the picture again', (_name, error, title) => {
    const holder = showSplash();
    const controller = new FakeSplashController();
    holder.open(controller);
    set(controller, SplashState.failed(error));

    expect(screen.getByTestId('no_content_error_title')).toHaveTextContent(title);
    // In the connection case the title differs, so this text has to come from the message.
    expect(screen.getByTestId('no_content_error')).toHaveTextContent('Неизвестная ошибка');
    expect(screen.queryByRole('button', { name: 'ПОЗВОНИТЬ' })).toBeNull();
    expect(screen.getByText('1.2.3 (45) PROD (↑)')).toBeInTheDocument();
    expect(picture()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'ПОВТОРИТЬ' }));
    // The click runs the fake's `retry`, which turns the failed state into notInitialized; the
    // subscription then swaps the error for the picture, with no state set by the test itself.
    expect(controller.retries).toBe(1);
    expect(screen.queryByTestId('splash_error')).toBeNull();
    expect(picture()).toBeInTheDocument();

    // The chain fails again, then succeeds: the page follows without being left.
    set(controller, SplashState.failed(error));
    expect(screen.getByTestId('splash_error')).toBeInTheDocument();
    set(controller, SplashState.notInitialized());
    set(controller, SplashState.initialized());
    expect(picture()).toBeInTheDocument();
  });

  it('follows the controller of a new root scope after a reset', () => {
    const holder = showSplash();
    const first = new FakeSplashController();
    holder.open(first);
    set(first, SplashState.failed(new Error('first')));
    expect(screen.getByTestId('splash_error')).toBeInTheDocument();

    const second = new FakeSplashController();
    holder.open(second);
    expect(screen.queryByTestId('splash_error')).toBeNull();
    // The two controllers now disagree: the replaced one is no longer failed, while the current
    // one is about to be. A page still following the first would show the picture, so the error
    // seen next comes from the second.
    set(first, SplashState.notInitialized());
    set(second, SplashState.failed(new Error('second')));
    expect(screen.getByTestId('splash_error')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'ПОВТОРИТЬ' }));
    expect([first.retries, second.retries]).toEqual([0, 1]);
  });
});
