// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPackageInfo } from '../../domain/env/app-package-info';
import { Backend } from '../../domain/env/backend';
import { inertShellServices, ShellServicesContext } from '../../feature-base/needs/shell-services';
import { RootScopeKey } from '../../scope/root/root-scope';
import { renderWithKit, renderStrict } from '../../ui/testing/render-with-kit';
import { ValueNotifier } from '../../utils/value-notifier';
import { versionLabel, VersionWidget } from './version-widget';

// Unmounts what each test rendered; a leftover label would give getByTestId two matches in the
// next test.
afterEach(cleanup);

describe('versionLabel', () => {
  // Covers both arrows on one back end, then the upper-casing of other names: "dev" without
  // fallback must read DEV(↑).
  it.each([
    ['prod', false, '2.3.1 (415) PROD(↑)'],
    ['prod', true, '2.3.1 (415) PROD(↓)'],
    ['dev', false, '2.3.1 (415) DEV(↑)'],
    ['uat', false, '2.3.1 (415) UAT(↑)'],
  ])('%s with fallback %s reads %s', (name, isFallback, expected) => {
    expect(versionLabel('2.3.1', '415', Backend.fromName(name).copyWith({ isFallback }))).toBe(expected);
  });
});

describe('VersionWidget', () => {
  // Rendered without a provider, the widget finds no open scope and returns null.
  it('is empty while no root scope is above it', () => {
    const { container } = renderStrict(<VersionWidget />);
    expect(container.textContent).toBe('');
  });
});

/**
 * The version and build here are what the last check of the first door test expects to read: 2.3.1
 * and 415.
 */
const packageFacts = { packageName: 'app', versionName: '2.3.1', buildNumber: '415', installTime: null, updateTime: null };

describe('the developer page door', () => {
  // Fake timers and the package facts are both global, so they are undone here to keep one test
  // from affecting the next.
  afterEach(() => {
    vi.useRealTimers();
    AppPackageInfo.reset();
  });

  async function arrange() {
    // Must finish before rendering: until the facts are read the label renders nothing, and the
    // door looked up below would not exist.
    await AppPackageInfo.init({ readPackageInfo: () => Promise.resolve(packageFacts) });
    const devState = new ValueNotifier({ backend: Backend.fromName('prod'), sessionSettings: new Map(), proxyUrl: null });
    // The smallest root scope the widget accepts: already available, with a subscription that
    // never reports a change.
    const root = { state: { kind: 'available' as const, scope: { devController: devState } }, subscribe: () => () => undefined };
    const push = vi.fn();
    renderWithKit(
      <RootScopeKey.context.Provider value={root as never}>
        <ShellServicesContext.Provider value={{ ...inertShellServices, push }}>
          <VersionWidget />
        </ShellServicesContext.Provider>
      </RootScopeKey.context.Provider>,
    );
    // Installed before any press, so the long-press timer is created on the fake clock and the
    // test can advance it without really waiting.
    vi.useFakeTimers();
    const door = screen.getByTestId('version_door');
    const tap = () => fireEvent.click(door);
    // Plays a full press: 600 ms passes the 500 ms threshold, so the timer fires before pointerUp
    // can cancel it. The closing click imitates the one a browser sends on release.
    const longPress = () => {
      fireEvent.pointerDown(door);
      vi.advanceTimersByTime(600);
      fireEvent.pointerUp(door);
      fireEvent.click(door);
    };
    return { push, tap, longPress };
  }

  // With four taps the count is below 5, so the long press is ignored and its release adds
  // nothing. One more tap makes 5, and the next long press opens the page.
  it('four taps and a long press do nothing; the fifth tap and a long press open the page', async () => {
    const { push, tap, longPress } = await arrange();
    for (let i = 0; i < 4; i++) tap();
    longPress();
    expect(push).not.toHaveBeenCalled();
    tap();
    longPress();
    expect(push).toHaveBeenCalledWith('dev');
    expect(screen.getByTestId('version_widget').textContent).toBe('2.3.1 (415) PROD(↑)');
  });

  // Three taps, two long presses and a tap leave the count at 4, so the third long press does
  // nothing. Were releases counted, it would already stand at 6 and the page would open too early.
  it('a short press is a tap, and the release of a long press is none', async () => {
    const { push, tap, longPress } = await arrange();
    for (let i = 0; i < 3; i++) tap();
    longPress();
    longPress();
    tap();
    longPress();
    expect(push).not.toHaveBeenCalled();
    tap();
    longPress();
    expect(push).toHaveBeenCalledTimes(1);
  });
});
