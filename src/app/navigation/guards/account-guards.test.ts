/*
 * Runs the account guards one by one, without a router, against a fake scope tree that the tests
 * step through sign-in, account loading and readiness of the child scopes. A test feeds a guard a
 * stack of plain nodes and compares the names, keys or skip flag that come back. Guards that keep
 * a request hold it between passes, so the order of tree changes and passes inside a test matters.
 * One table runs five guards over the same input to check that they honour the skip flag alike.
 */
import { describe, expect, it, vi } from 'vitest';
import { GuardContextExt } from '../guard-context-ext';
import type { GuardContext } from '../route-guard';
import { RouteNode } from '../route-node';
import { RouteState } from '../route-state';
import { AuthGuard } from './auth-guard';
import { CpCardGuard } from './cp-card-guard';
import { HomeGuard } from './home-guard';
import { HomeRequiredGuard } from './home-required-guard';
import { PolicyAboutGuard } from './policy-about-guard';
import { FakeScopeTree } from './testing-guard-scopes';

const state = (...names: string[]) => RouteState.of(...names.map((n) => new RouteNode(n)));
const names = (s: RouteState) => s.nodes.map((n) => n.name);
/**
 * Each pass gets its own context, so a skip flag raised in one pass can't leak into the next. The
 * result is read without awaiting, so a guard whose call returns a promise, such as AuthGuard,
 * doesn't fit here and is awaited in the table further down.
 */
const pass = (guard: { call(s: RouteState, c: GuardContext): RouteState }, s: RouteState) => {
  const context: GuardContext = new Map();
  const result = guard.call(s, context);
  return { result, skipped: GuardContextExt.skipNextGuards(context) };
};

describe('HomeGuard', () => {
  it('answers every request with home while the account loads, keeping the last one but home itself', () => {
    const tree = new FakeScopeTree();
    tree.signIn();
    const guard = new HomeGuard(tree.rootHolder);
    const first = pass(guard, state('home', 'profile'));
    expect(names(first.result)).toEqual(['home']);
    expect(first.skipped).toBe(true);
    pass(guard, state('home', 'aboutApp'));
    // Home alone is also what the guard itself answers, so it must not count as a new request: the
    // kept stack stays at home and aboutApp, which had replaced home and profile.
    pass(guard, state('home'));
    expect(names(guard.pending!)).toEqual(['home', 'aboutApp']);
  });

  it('waits for the child scopes too, then hands the kept request on once', () => {
    const tree = new FakeScopeTree();
    tree.loadAccount();
    const guard = new HomeGuard(tree.rootHolder);
    pass(guard, state('home', 'profile'));
    expect(names(pass(guard, state('home')).result)).toEqual(['home']);
    tree.childrenReady();
    expect(names(pass(guard, state('home')).result)).toEqual(['home', 'profile']);
    // The kept request was used up by the pass before. If it were still held, this pass would give
    // home and profile again instead of chat.
    expect(names(pass(guard, state('home', 'chat')).result)).toEqual(['home', 'chat']);
  });

  it('drops the kept request when the home scope changes', () => {
    const tree = new FakeScopeTree();
    tree.signIn();
    const guard = new HomeGuard(tree.rootHolder);
    pass(guard, state('home', 'profile'));
    tree.signOut();
    // No pass runs between the sign-out and this check, so the guard has to drop the request when
    // the scope changes, not at its next call.
    expect(guard.pending).toBeNull();
  });

  it('notifies on the account controller, the children controller and a new user-partner scope', () => {
    const tree = new FakeScopeTree();
    tree.signIn();
    const guard = new HomeGuard(tree.rootHolder);
    const heard = vi.fn();
    guard.subscribe(heard);
    tree.loadAccount();
    tree.childrenReady();
    expect(heard).toHaveBeenCalledTimes(3);
    guard.dispose();
    tree.userPartner!.childrenController.value = { kind: 'loading' };
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe('PolicyAboutGuard', () => {
  const terms = 'privacyPolicy#showContinue=true';

  it('puts the terms on top, then the about page after acceptance, then returns the kept stack', () => {
    const tree = new FakeScopeTree();
    tree.loadAccount(null, false);
    const guard = new PolicyAboutGuard(tree.rootHolder);
    const first = pass(guard, state('home', 'profile'));
    // Keys are compared here instead of names, so the terms page must also carry its showContinue
    // argument.
    expect(first.result.nodes.map((n) => n.key)).toEqual(['home', 'profile', terms]);
    expect(first.skipped).toBe(true);

    tree.loadAccount(null, true);
    // The guard's own answer goes back in, as a router would do with its current state. The about
    // page then takes the place of the terms page instead of being stacked on it.
    expect(names(pass(guard, first.result).result)).toEqual(['home', 'profile', 'aboutPartnerSetup']);

    tree.loadAccount('Иван', true);
    const done = pass(guard, state('home', 'profile', 'aboutPartnerSetup'));
    expect(names(done.result)).toEqual(['home', 'profile']);
    expect(done.skipped).toBe(false);
  });

  it('returns a state that already holds the about page unchanged, apart from the skip flag', () => {
    const tree = new FakeScopeTree();
    tree.loadAccount('unknown', true);
    const guard = new PolicyAboutGuard(tree.rootHolder);
    const { result, skipped } = pass(guard, state('home', 'aboutPartnerSetup'));
    expect(names(result)).toEqual(['home', 'aboutPartnerSetup']);
    expect(skipped).toBe(true);
  });

  it('passes everything through until the account is loaded', () => {
    const tree = new FakeScopeTree();
    tree.signIn();
    const guard = new PolicyAboutGuard(tree.rootHolder);
    expect(names(pass(guard, state('home', 'profile')).result)).toEqual(['home', 'profile']);
  });
});

describe('CpCardGuard', () => {
  // Only the top node decides. With location on top, home and profile go; with chargepoint on top,
  // the cpCard below it goes too; with profile on top, the connector below changes nothing. Home
  // is removed as well, since the guard clears the whole state before adding the card back.
  it.each([
    [['home', 'profile', 'location'], ['location']],
    [['home', 'cpCard', 'chargepoint'], ['chargepoint']],
    [['home', 'connector', 'profile'], ['home', 'connector', 'profile']],
  ])('%j gives %j', (input, expected) => {
    const toMap = vi.fn();
    const { result } = pass(new CpCardGuard(toMap), state(...input));
    expect(names(result)).toEqual(expected);
    // The rows with a single expected name are the ones with a card on top, so the callback must
    // run once there and not at all in the other row.
    expect(toMap).toHaveBeenCalledTimes(expected.length === 1 ? 1 : 0);
  });
});

describe('skipNextGuards', () => {
  it.each([
    ['AuthGuard', (t: FakeScopeTree) => new AuthGuard(t.rootHolder)],
    ['HomeGuard', (t: FakeScopeTree) => new HomeGuard(t.rootHolder)],
    ['PolicyAboutGuard', (t: FakeScopeTree) => new PolicyAboutGuard(t.rootHolder)],
    ['CpCardGuard', () => new CpCardGuard(() => {})],
    ['HomeRequiredGuard', () => new HomeRequiredGuard('home', () => true)],
  ])('%s passes the state through once a guard before has set it', async (_name, make) => {
    const tree = new FakeScopeTree();
    tree.loadAccount(null, false);
    const context: GuardContext = new Map();
    GuardContextExt.setSkipNextGuards(context);
    const input = state('profile', 'location');
    const result = await make(tree).call(input, context);
    expect(result).toBe(input);
    // Being the same object isn't enough: guards can edit a state in place, as CpCardGuard does
    // with clear, so the contents are checked too.
    expect(names(result)).toEqual(['profile', 'location']);
  });

  it('reads true only when the key holds true', () => {
    expect(GuardContextExt.skipNextGuards(new Map([['skipNextGuards', 'true']]))).toBe(false);
    expect(GuardContextExt.skipNextGuards(new Map([['skipNextGuards', true]]))).toBe(true);
  });
});

describe('HomeRequiredGuard', () => {
  // In the second row home moves to the bottom while profile and chat keep their order. The last
  // row shows that the update screen stays alone even for a signed-in user, so home is not added
  // in every signed-in case.
  it.each<[string, boolean, string[], string[]]>([
    ['a signed-in stack without home', true, ['profile'], ['home', 'profile']],
    ['a signed-in stack with home in the middle', true, ['profile', 'home', 'chat'], ['home', 'profile', 'chat']],
    ['a stack that is not signed in', false, ['home', 'loginMethod'], ['loginMethod']],
    ['a state holding the update screen', true, ['updateApp'], ['updateApp']],
  ])('%s', (_case, signedIn, input, expected) => {
    expect(names(pass(new HomeRequiredGuard('home', () => signedIn), state(...input)).result)).toEqual(expected);
  });

  it('removes a home node nested below the top level', () => {
    const input = RouteState.of(new RouteNode('loginMethod', {}, [new RouteNode('home')]));
    const { result } = pass(new HomeRequiredGuard('home', () => false), input);
    expect(result.find('home')).toBeUndefined();
  });
});
