// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScopeHolderNotifier } from '../../feature-base/scope-holder-notifier';
import { availableScope } from '../../feature-base/scope-holder-view';
import { ScopeLifecycleBuilder } from '../../feature-base/scope-lifecycle-builder';
import { captureToolkitReports } from '../framework/testing-scopes';
import { HomeScopeKey } from '../home/home-scope';
import { RootScopeKey } from '../root/root-scope';
import type { ScopeKey } from '../../feature-base/scope-key';
import { CpScopeKey, NotificationScopeKey, PaymentScopeKey, TransactionScopeKey, VehicleScopeKey } from '../user-partner/user-partner-child-keys';
import type { GlobalScope } from './global-scope';
import { GlobalScopeWidget, type GlobalScopeHolderView } from './global-scope-widget';

// Testing Library registers its own cleanup only when it finds a global afterEach, and this one is
// imported. A tree left over from an earlier test would make getByText find the same text twice.
afterEach(cleanup);

/** A global holder whose opening the test settles. */
class FakeGlobalHolder extends ScopeHolderNotifier<GlobalScope> implements GlobalScopeHolderView {
  readonly rootHolder = new ScopeHolderNotifier<object>();
  readonly homeHolder = new ScopeHolderNotifier<object>();
  readonly calls: string[] = [];
  /**
   * Assigned inside create(), so succeed and fail may be used only after the widget has mounted
   * and called it.
   */
  private settle!: { resolve: () => void; reject: (e: unknown) => void };
  dropFailure: unknown = null;

  create(): Promise<void> {
    this.calls.push('create');
    return new Promise((resolve, reject) => {
      this.settle = {
        resolve: () => {
          // The scope is opened before the promise resolves, so the widget finds it available once
          // the opening counts as done. The cast object carries just what is read here: the root
          // holder for the chain and a name for the test to print.
          this.open({ rootScopeHolder: this.rootHolder, name: 'global' } as unknown as GlobalScope);
          resolve();
        },
        reject,
      };
    });
  }

  async drop(): Promise<void> {
    // Recorded before the possible throw, so a failing drop still shows up in calls.
    this.calls.push('drop');
    // Throws ahead of close(), which leaves the holder open after a failed drop.
    if (this.dropFailure !== null) throw this.dropFailure;
    this.close();
  }

  /**
   * The async act lets the promise callbacks and the render they cause finish before the test goes
   * on.
   */
  succeed = () => act(async () => this.settle.resolve());
  fail = (e: unknown) => act(async () => this.settle.reject(e));
}

/**
 * No holder is passed to either builder, so both must find theirs through the scope key. This
 * checks the providers, not just the chain's own props.
 */
function Scopes() {
  return (
    <ScopeLifecycleBuilder
      scopeKey={HomeScopeKey}
      builder={(home) => (
        <ScopeLifecycleBuilder scopeKey={RootScopeKey} builder={(root) => <p>{`root ${root ? 'open' : 'none'}, home ${home ? 'open' : 'none'}`}</p>} />
      )}
    />
  );
}

/**
 * Strict mode runs the mount effect, its cleanup and the effect again, so the session goes through
 * open, close, open. The holder callback logs its calls to show whether that led to a second
 * opening.
 */
function show(holder: FakeGlobalHolder, holderCalls: string[] = []) {
  return render(
    <StrictMode>
      <GlobalScopeWidget
        holder={() => {
          holderCalls.push('holder');
          return holder;
        }}
        placeholder={<p>placeholder</p>}
        errorBuilder={(error) => <p>{`error ${String(error)}`}</p>}
        builder={(global) => (
          <>
            <p>{`app on ${(global as unknown as { name: string }).name}`}</p>
            <Scopes />
          </>
        )}
      />
    </StrictMode>,
  );
}

function ChildScopes() {
  const keys = [PaymentScopeKey, TransactionScopeKey, CpScopeKey, VehicleScopeKey, NotificationScopeKey];
  return (
    <>
      {keys.map((key) => (
        <ScopeLifecycleBuilder key={key.name} scopeKey={key as ScopeKey<unknown>} builder={(scope) => <p>{`${key.name} ${scope === undefined ? 'none' : String((scope as { n: string }).n)}`}</p>} />
      ))}
    </>
  );
}

describe('GlobalScopeWidget', () => {
  it("provides the account's five child holders by type: empty until the account scope is open", async () => {
    const holder = new FakeGlobalHolder();
    render(<GlobalScopeWidget holder={() => holder} errorBuilder={() => null} builder={() => <ChildScopes />} />);
    await holder.succeed();
    const names = ['PaymentScope', 'TransactionScope', 'CpScope', 'VehicleScope', 'NotificationScope'];
    for (const name of names) expect(screen.getByText(`${name} none`)).toBeTruthy();

    const account = new ScopeHolderNotifier<object>();
    // Each child holder is already open and carries its own letter, so a key wired to the wrong
    // holder would show, for example, "PaymentScope t" instead of "PaymentScope p".
    const child = (n: string) => {
      const h = new ScopeHolderNotifier<object>();
      h.open({ n });
      return h;
    };
    act(() => holder.rootHolder.open({ homeScopeHolder: holder.homeHolder }));
    act(() => holder.homeHolder.open({ userPartnerScopeHolder: account }));
    act(() =>
      account.open({
        paymentScopeHolder: child('p'),
        transactionScopeHolder: child('t'),
        cpScopeHolder: child('c'),
        vehicleScopeHolder: child('v'),
        notificationScopeHolder: child('n'),
      }),
    );
    expect(names.map((name) => screen.getByText(new RegExp(`^${name} `)).textContent)).toEqual([
      'PaymentScope p',
      'TransactionScope t',
      'CpScope c',
      'VehicleScope v',
      'NotificationScope n',
    ]);
    // Root and home stay open here; closing the account scope alone must bring back the empty
    // child holders.
    act(() => account.close());
    for (const name of names) expect(screen.getByText(`${name} none`)).toBeTruthy();
  });

  it('shows the placeholder until the scopes are open, then the app with the chain of scopes', async () => {
    const holder = new FakeGlobalHolder();
    const holderCalls: string[] = [];
    show(holder, holderCalls);
    expect(screen.getByText('placeholder')).toBeTruthy();
    await holder.succeed();
    expect(screen.getByText('app on global')).toBeTruthy();
    // The app root is built even though the root scope is still closed: the chain provides empty
    // holders below it.
    expect(screen.getByText('root none, home none')).toBeTruthy();
    act(() => holder.rootHolder.open({ homeScopeHolder: holder.homeHolder }));
    act(() => holder.homeHolder.open({}));
    expect(screen.getByText('root open, home open')).toBeTruthy();
    // homeHolder itself is never closed. Home reads as none because the chain takes its holder
    // from the open root scope and falls back to an empty one without it.
    act(() => holder.rootHolder.close());
    expect(screen.getByText('root none, home none')).toBeTruthy();
    // One entry in each list despite the strict mode remount: the second open() cancels the
    // pending close and finds the opening already under way.
    expect([holderCalls, holder.calls]).toEqual([['holder'], ['create']]);
  });

  it('shows the error screen for good when the opening fails, and drops nothing at the end', async () => {
    // Installed before the render, so that the zero-delay timer set by the session's close() is a
    // fake one and can be run on demand.
    vi.useFakeTimers();
    const holder = new FakeGlobalHolder();
    const view = show(holder);
    await holder.fail('no network');
    expect(screen.getByText('error no network')).toBeTruthy();
    view.unmount();
    // Fires the delayed close. It awaits the rejected opening and returns early, so calls holds no
    // 'drop'.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(holder.calls).toEqual(['create']);
  });

  it('drops the global scope once when it leaves the view, reporting a failing drop', async () => {
    vi.useFakeTimers();
    const reports = captureToolkitReports();
    const holder = new FakeGlobalHolder();
    holder.dropFailure = new Error('dispose failed');
    const view = show(holder);
    await holder.succeed();
    view.unmount();
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    // A single 'drop': the close from the strict mode remount was cancelled, and only the real
    // unmount let its timer fire.
    expect(holder.calls).toEqual(['create', 'drop']);
    expect(reports.map((r) => r.context)).toEqual(['while disposing GlobalScope']);
    // The fake threw before closing, so its scope is still available; the session reports the
    // error and does not retry.
    expect(availableScope(holder.state)).toBeDefined();
  });
});
