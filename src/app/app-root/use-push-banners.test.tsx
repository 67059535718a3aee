// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushNotification } from '../../domain/notification/push-notification';
import type { ScopeHolderState, ScopeHolderView } from '../../feature-base/scope-holder-view';
import { ScopeHolderProvider } from '../../feature-base/scope-holder-provider';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { fakeAccountScope } from '../../test-support/account-scope';
import { usePushBanners, type PushHandlers } from './use-push-banners';
import { renderStrict } from '../../ui/testing/render-with-kit';

/** A holder whose scope the test opens and closes. */
class TestHolder<T> implements ScopeHolderView<T> {
  state: ScopeHolderState<T> = { kind: 'none' };
  readonly #listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  set(scope: T | null): void {
    // The state is replaced before the listeners run, since a listener may read it straight away.
    this.state = scope === null ? { kind: 'none' } : { kind: 'available', scope };
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not change who is called in it.
    for (const l of [...this.#listeners]) l();
  }
}

/**
 * A plain `Subject` does not replay: a message sent while nobody is subscribed is lost, which the
 * counts below rely on.
 */
function controller() {
  return { pushStream: new Subject<PushNotification>(), openedPushStream: new Subject<PushNotification>() };
}

function Probe(props: PushHandlers) {
  usePushBanners(props);
  return null;
}

describe('usePushBanners', () => {
  afterEach(cleanup);

  it('listens to the open notification scope only, and swaps controllers when it reopens', () => {
    // The holders are nested: the account scope carries the notification holder, so the hook has
    // to follow the outer one to reach the inner one.
    const notifications = new TestHolder<{ pushController: ReturnType<typeof controller> }>();
    const userPartner = new TestHolder<UserPartnerScope>();
    const onForeground = vi.fn();
    const onOpened = vi.fn();
    renderStrict(
      <ScopeHolderProvider scopeKey={UserPartnerScopeKey} holder={userPartner}>
        <Probe onForeground={onForeground} onOpened={onOpened} />
      </ScopeHolderProvider>,
    );
    const first = controller();
    const message = new PushNotification({ title: 'Привет', isBackground: false });
    // The account opens first, with its notification scope still closed, so the hook must also
    // notice the inner scope opening later.
    act(() => userPartner.set(fakeAccountScope({ notificationScopeHolder: notifications })));
    act(() => notifications.set({ pushController: first }));
    first.pushStream.next(message);
    first.openedPushStream.next(message);
    expect(onForeground).toHaveBeenCalledWith(message);
    expect(onOpened).toHaveBeenCalledWith(message);

    const second = controller();
    act(() => notifications.set({ pushController: second }));
    // The first controller has been swapped out, so of these two messages only the second arrives
    // and the count goes from 1 to 2.
    first.pushStream.next(message);
    second.pushStream.next(message);
    expect(onForeground).toHaveBeenCalledTimes(2);

    // Only the outer scope closes; the notification holder still has its scope available. Both
    // streams must fall silent all the same, leaving the counts at 2 and 1.
    act(() => userPartner.set(null));
    second.pushStream.next(message);
    second.openedPushStream.next(message);
    expect(onForeground).toHaveBeenCalledTimes(2);
    expect(onOpened).toHaveBeenCalledTimes(1);
  });
});
