// @vitest-environment jsdom
import { act, cleanup, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../utils/errors/state-error';
import { emptyScopeHolder } from './empty-scope-holder';
import { ScopeHolderNotifier } from './scope-holder-notifier';
import { ScopeHolderProvider } from './scope-holder-provider';
import type { ScopeHolderView } from './scope-holder-view';
import { ScopeKey } from './scope-key';
import { ScopeLifecycleBuilder } from './scope-lifecycle-builder';
import { ScopeLifecycleProvider } from './scope-lifecycle-provider';
import { scopeOf, useScopeOf } from './scope-of';
import { ScopeView } from './scope-view';
import { renderStrict } from '../ui/testing/render-with-kit';

class HomeScope {
  constructor(readonly user: string) {}
}
const homeKey = new ScopeKey<HomeScope>('HomeScope');

// Unmounts what a test rendered before the next one starts. getByText throws when it finds more
// than one match, so a leftover 'anna' or 'wait' would break a later test.
afterEach(cleanup);

/**
 * Returns a wrapper component for renderHook that places the holder above the hook under homeKey.
 * The component is created once per call, so it keeps its identity when the hook renders again and
 * the tree below it is not remounted.
 */
function provided(holder: ScopeHolderView<HomeScope>) {
  return ({ children }: { children: ReactNode }) => (
    <ScopeHolderProvider scopeKey={homeKey} holder={holder}>
      {children}
    </ScopeHolderProvider>
  );
}

/** Records subscriptions and their cancellations, in order. */
function loggingHolder(tag: string, log: string[]): ScopeHolderNotifier<HomeScope> {
  const holder = new ScopeHolderNotifier<HomeScope>();
  // The original method is bound before the property is replaced below. Calling holder.subscribe
  // from inside the replacement would reach the replacement itself and recurse without end.
  const subscribe = holder.subscribe.bind(holder);
  // The replacement is set on this one instance, so other holders stay unlogged. It still hands
  // the listener on, which keeps the holder working as usual while it is being logged.
  holder.subscribe = (listener) => {
    log.push(`subscribe ${tag}`);
    const cancel = subscribe(listener);
    // The caller gets this function in place of the holder's own cancel, so it must call that too;
    // with the log entry alone the listener would stay subscribed.
    return () => {
      log.push(`cancel ${tag}`);
      cancel();
    };
  };
  return holder;
}

describe('scopeOf', () => {
  // The name in the text equals the string given to homeKey. The type argument of a key does not
  // exist at run time, so the message cannot be built from the class.
  const message = 'Scope HomeScope не инициализирован или уже закрыт';

  it.each([
    { case: 'no provided holder', wrapper: undefined },
    { case: 'a holder whose scope is none', wrapper: provided(new ScopeHolderNotifier()) },
    { case: 'an empty holder', wrapper: provided(emptyScopeHolder()) },
  ])('fails with the Russian message naming the type under $case', ({ wrapper }) => {
    // Kept as a function because toThrow has to make the call itself. The two expectations below
    // each run it, so the hook is rendered afresh for the error type and again for the text.
    const attempt = () => renderHook(() => useScopeOf(homeKey), wrapper ? { wrapper } : {});
    expect(attempt).toThrow(StateError);
    expect(attempt).toThrow(message);
  });

  it('gives the open scope without following later changes', () => {
    const holder = new ScopeHolderNotifier<HomeScope>();
    const scope = new HomeScope('anna');
    holder.open(scope);
    const { result } = renderHook(() => useScopeOf(homeKey), { wrapper: provided(holder) });
    expect(result.current).toBe(scope);
    // toBe compares identity: the hook and the direct call must both hand out the very object that
    // was opened, not a copy.
    expect(scopeOf(homeKey, holder)).toBe(scope);
    // Closed without act because the hook is not meant to follow the holder, so no re-render is
    // expected. The direct read that succeeded a line above now throws.
    holder.close();
    expect(() => scopeOf(homeKey, holder)).toThrow(message);
  });
});

describe('ScopeLifecycleBuilder', () => {
  it('rebuilds with the scope while open and with none otherwise', () => {
    const holder = new ScopeHolderNotifier<HomeScope>();
    renderStrict(<ScopeLifecycleBuilder scopeKey={homeKey} holder={holder} builder={(s) => <p>{s ? s.user : 'signed out'}</p>} />);
    screen.getByText('signed out');
    // act flushes the re-render that the holder's notification causes, so the query after it sees
    // the new text.
    act(() => holder.open(new HomeScope('anna')));
    screen.getByText('anna');
    // Opens a second scope with no close in between: a replacement must reach the builder just as
    // a first opening does.
    act(() => holder.open(new HomeScope('boris')));
    screen.getByText('boris');
    act(() => holder.close());
    screen.getByText('signed out');
  });

  it('follows the nearest provided holder when given none', () => {
    // Both holders are open with different users, so the text shows which of them was followed; an
    // empty outer holder would prove less.
    const outer = new ScopeHolderNotifier<HomeScope>();
    const inner = new ScopeHolderNotifier<HomeScope>();
    outer.open(new HomeScope('outer'));
    inner.open(new HomeScope('inner'));
    renderStrict(
      <ScopeHolderProvider scopeKey={homeKey} holder={outer}>
        <ScopeHolderProvider scopeKey={homeKey} holder={inner}>
          <ScopeLifecycleBuilder scopeKey={homeKey} builder={(s) => <p>{s?.user}</p>} />
        </ScopeHolderProvider>
      </ScopeHolderProvider>,
    );
    screen.getByText('inner');
  });

  it('fails when no holder is given or provided', () => {
    // React reports errors thrown while rendering through console.error; the empty implementation
    // keeps this expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderStrict(<ScopeLifecycleBuilder scopeKey={homeKey} builder={() => null} />)).toThrow(
      "can't find ancestor widget of type ScopeProvider<HomeScope>",
    );
  });

  it('keeps its subscription for the same holder and cancels the old one first for another', () => {
    const log: string[] = [];
    const a = loggingHolder('a', log);
    const b = loggingHolder('b', log);
    // Each call makes a new element with a new builder function, so a changed text proves that the
    // component rendered again even when the holder is the same.
    const view = (holder: ScopeHolderView<HomeScope>, text: string) => (
      <ScopeLifecycleBuilder scopeKey={homeKey} holder={holder} builder={() => <p>{text}</p>} />
    );
    const { rerender } = renderStrict(view(a, 'one'));
    // The development double mount subscribes, cancels and subscribes again.
    expect(log).toEqual(['subscribe a', 'cancel a', 'subscribe a']);
    // Emptied in place because both holders push into this same array; a newly created one would
    // not receive their entries.
    log.length = 0;
    rerender(view(a, 'two'));
    screen.getByText('two');
    // The text has changed to 'two' and the log is still empty, so a new builder alone does not
    // cause a new subscription.
    expect(log).toEqual([]);

    rerender(view(b, 'three'));
    // There is one pair here and not the doubled one from the mount, because the strict re-run
    // concerns freshly mounted effects. React runs the cleanup of an effect before its next run,
    // which puts 'cancel a' first.
    expect(log).toEqual(['cancel a', 'subscribe b']);
  });

  it('stops following when removed', () => {
    const log: string[] = [];
    const holder = loggingHolder('a', log);
    const { unmount } = renderStrict(<ScopeLifecycleBuilder scopeKey={homeKey} holder={holder} builder={() => null} />);
    // Drops the entries of the mount so that the check below sees just what unmounting did.
    log.length = 0;
    unmount();
    expect(log).toEqual(['cancel a']);
    // The listener is gone by now, so opening a scope must not reach the removed component.
    expect(() => holder.open(new HomeScope('late'))).not.toThrow();
  });
});

describe('ScopeLifecycleBuilder.withPlaceholder and ScopeLifecycleProvider', () => {
  it('always shows the placeholder under an empty holder', () => {
    // A spy, because missing text would not show whether the builder had been called and its
    // result thrown away.
    const builder = vi.fn(() => <p>content</p>);
    renderStrict(
      <ScopeLifecycleBuilder.withPlaceholder scopeKey={homeKey} holder={emptyScopeHolder<HomeScope>()} placeholder={<p>wait</p>} builder={builder} />,
    );
    screen.getByText('wait');
    expect(builder).not.toHaveBeenCalled();
  });

  it('shows nothing while closed when no placeholder is given', () => {
    const { container } = renderStrict(
      <ScopeLifecycleBuilder.withPlaceholder scopeKey={homeKey} holder={emptyScopeHolder<HomeScope>()} builder={() => <p>content</p>} />,
    );
    // The container must be fully empty, so not even a wrapping element may be left in place of
    // the placeholder.
    expect(container.innerHTML).toBe('');
  });

  it('provides the holder and shows the children only while the scope is open', () => {
    const holder = new ScopeHolderNotifier<HomeScope>();
    // useScopeOf throws without an open scope, so this child would fail the very first render if
    // it were mounted while the holder is closed. It also finds the holder with no
    // ScopeHolderProvider in the test, which shows that ScopeLifecycleProvider provides it.
    function User() {
      return <p>{useScopeOf(homeKey).user}</p>;
    }
    renderStrict(
      <ScopeLifecycleProvider scopeKey={homeKey} holder={holder} placeholder={<p>wait</p>}>
        <User />
      </ScopeLifecycleProvider>,
    );
    screen.getByText('wait');
    act(() => holder.open(new HomeScope('anna')));
    screen.getByText('anna');
    act(() => holder.close());
    screen.getByText('wait');
  });
});

describe('ScopeView', () => {
  interface Account {
    readonly name: string;
    readonly cards: ScopeHolderView<{ readonly count: number }>;
    /**
     * Optional so that a test can open an account that lacks this child holder altogether.
     */
    readonly cars?: ScopeHolderView<{ readonly model: string }>;
  }
  const accountKey = new ScopeKey<Account>('Account');

  // Renders one view over three closed holders and returns them, so a test can open them in any
  // order. The view learns of the child holders through childHolders, from the opened account; a
  // test must therefore put these same instances into the account it opens.
  function arrange() {
    const account = new ScopeHolderNotifier<Account>();
    const cards = new ScopeHolderNotifier<{ readonly count: number }>();
    const cars = new ScopeHolderNotifier<{ readonly model: string }>();
    renderStrict(
      <ScopeHolderProvider scopeKey={accountKey} holder={account}>
        <ScopeView
          scopeKey={accountKey}
          placeholder={<p>wait</p>}
          childHolders={(a) => ({ cards: a.cards, cars: a.cars })}
          builder={(a, { cards, cars }) => <p>{`${a.name}: ${cards.count} cards, ${cars.model}`}</p>}
        />
      </ScopeHolderProvider>,
    );
    return { account, cards, cars };
  }

  it('shows the placeholder without a provided holder, and builds without child holders once open', () => {
    // With no holder above it ScopeView falls back to the placeholder, whereas
    // ScopeLifecycleBuilder throws in the same situation.
    const { unmount } = renderStrict(<ScopeView scopeKey={accountKey} placeholder={<p>wait</p>} builder={(a) => <p>{a.name}</p>} />);
    screen.getByText('wait');
    unmount();
    const holder = new ScopeHolderNotifier<Account>();
    renderStrict(
      <ScopeHolderProvider scopeKey={accountKey} holder={holder}>
        <ScopeView scopeKey={accountKey} builder={(a) => <p>{a.name}</p>} />
      </ScopeHolderProvider>,
    );
    // The cards holder is empty, yet the name appears: without childHolders the view does not wait
    // for holders that merely sit in the scope.
    act(() => holder.open({ name: 'anna', cards: emptyScopeHolder() }));
    screen.getByText('anna');
  });

  it('waits for the scope and each child scope, and goes back to the placeholder when any closes', () => {
    const { account, cards, cars } = arrange();
    screen.getByText('wait');
    act(() => account.open({ name: 'anna', cards, cars }));
    screen.getByText('wait');
    // cars opens before cards, against the order in childHolders, and the view still waits for the
    // one that is missing.
    act(() => cars.open({ model: 'Leaf' }));
    screen.getByText('wait');
    act(() => cards.open({ count: 2 }));
    screen.getByText('anna: 2 cards, Leaf');
    // Replacing a child scope that is already open rebuilds the content with the new value, 2
    // becoming 3.
    act(() => cards.open({ count: 3 }));
    screen.getByText('anna: 3 cards, Leaf');
    act(() => cars.close());
    screen.getByText('wait');
    // Only cars is opened again; the count is still 3 because cards stayed open while the
    // placeholder was showing.
    act(() => cars.open({ model: 'EV6' }));
    screen.getByText('anna: 3 cards, EV6');
    act(() => account.close());
    screen.getByText('wait');
  });

  it('counts a child holder the scope does not have as never open', () => {
    const { account, cards } = arrange();
    // Needs no act: the account is closed, so the view has not been given this holder yet and
    // nothing rendered depends on it.
    cards.open({ count: 1 });
    // childHolders now returns cars as undefined. Although cards is open, the view has to keep
    // waiting, since the builder reads cars.model and would throw.
    act(() => account.open({ name: 'boris', cards }));
    screen.getByText('wait');
  });
});
