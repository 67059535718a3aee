// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inertShellServices, ShellServicesContext, type ShellServices } from '../../feature-base/needs/shell-services';
import { emptyScopeHolder } from '../../feature-base/empty-scope-holder';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { openAccountScope } from '../../test-support/account-scope';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { PrivacyPolicyPage, privacyArgsFromRoute, termsFrameSandbox, termsOfUseUrl } from './privacy-policy-page';

afterEach(cleanup);

/**
 * Mounts the terms page with inert shell services in which sendEvent and pop are spies. With
 * accountOpen false the provider gets an empty holder, so the page finds no controller to tell
 * about the acceptance. The spies handed back are the same objects the page uses, so a test can
 * inspect them or give them a new behaviour before it clicks.
 */
function renderTerms(showContinue: boolean, accountOpen = true) {
  const services: ShellServices = { ...inertShellServices, sendEvent: vi.fn(), pop: vi.fn() };
  const scope = { userPartnerController: { updatePartner: vi.fn(), partnerReadPolicy: vi.fn(), subscribe: vi.fn() } };
  const holder = accountOpen ? openAccountScope(scope) : emptyScopeHolder<UserPartnerScope>();
  renderWithKit(
    <UserPartnerScopeKey.context.Provider value={holder}>
      <ShellServicesContext.Provider value={services}>
        <PrivacyPolicyPage args={{ showContinue }} />
      </ShellServicesContext.Provider>
    </UserPartnerScopeKey.context.Provider>,
  );
  return { services, scope };
}

/**
 * Finding the frame by its literal title also pins that text. getBy throws when the element is
 * missing, so these two helpers suit elements that must be there; absence is checked with queryBy.
 */
const frame = () => screen.getByTitle('Пользовательское соглашение') as HTMLIFrameElement;
const backButton = () => screen.getByTestId('top_nav_back_button') as HTMLButtonElement;

describe('privacyArgsFromRoute', () => {
  // Both shapes a route may hand over are covered: the boolean of an arguments record and the text
  // "true" of a raw map. Any other value, such as "yes", falls back to the read-only page instead
  // of being read as truthy.
  it.each([
    [{ showContinue: true }, true],
    [{ showContinue: 'true' }, true],
    [{ showContinue: false }, false],
    [{ showContinue: 'yes' }, false],
    [{}, false],
    [null, false],
    ['showContinue', false],
  ])('%j gives showContinue %s', (args, expected) => {
    expect(privacyArgsFromRoute(args)).toEqual({ showContinue: expected });
  });
});

describe('termsFrameSandbox', () => {
  // Origins differ by port as well as host: localhost:8787 is foreign to localhost:4173 and keeps
  // its origin, while "/legal/" resolves against the app's address and so counts as its own.
  it.each([
    ['another origin keeps its own origin', 'http://localhost:8787/site/legal/', true],
    ["the app's own origin runs without it", 'http://localhost:4173/legal/', false],
    ['a relative address is the app origin', '/legal/', false],
  ])('%s', (_, url, sameOrigin) => {
    expect(termsFrameSandbox(url, 'http://localhost:4173').includes('allow-same-origin')).toBe(sameOrigin);
  });
});

describe('PrivacyPolicyPage', () => {
  it('shows the fixed terms address in a frame that sends no referrer and runs sandboxed', () => {
    renderTerms(false);
    // Only the end of the address is matched, because the part before it comes from the build
    // settings.
    expect(termsOfUseUrl).toMatch(/\/legal\/terms-of-use-app\/\?mod=mapp$/);
    expect(frame().getAttribute('src')).toBe(termsOfUseUrl);
    expect(frame().getAttribute('referrerpolicy')).toBe('no-referrer');
    // Both sides fall back to the window's own origin here, so the check holds for whatever
    // address the test environment runs under.
    expect(frame().getAttribute('sandbox')).toBe(termsFrameSandbox(termsOfUseUrl));
  });

  it('covers the frame until its first load, and the cover never comes back', () => {
    renderTerms(false);
    expect(screen.getByTestId('privacy_policy_cover')).toBeTruthy();
    // The load event is fired by hand. The first one clears the loading state and nothing sets it
    // again, so a second load, as after a link followed inside the frame, must leave the page
    // uncovered.
    fireEvent.load(frame());
    expect(screen.queryByTestId('privacy_policy_cover')).toBeNull();
    fireEvent.load(frame());
    expect(screen.queryByTestId('privacy_policy_cover')).toBeNull();
  });

  it('read-only: a working back button and no continue button', () => {
    const { services } = renderTerms(false);
    expect(backButton().disabled).toBe(false);
    expect(backButton().getAttribute('aria-hidden')).toBeNull();
    expect(screen.queryByText('ПРОДОЛЖИТЬ')).toBeNull();
    expect(services.sendEvent).not.toHaveBeenCalled();
  });

  it('mandatory: no back button; "ПРОДОЛЖИТЬ" sends "reg_4", accepts the terms and pops', () => {
    const { services, scope } = renderTerms(true);
    // No back button, nor a hidden one: with nothing on either side the bar keeps no slots.
    expect(screen.queryByTestId('top_nav_back_button')).toBeNull();
    // One list shared by the three mocks records their order, which separate call counts could not
    // show.
    const calls: string[] = [];
    const controller = scope.userPartnerController;
    vi.mocked(services.sendEvent).mockImplementation((name) => void calls.push(`event ${name}`));
    controller.partnerReadPolicy.mockImplementation(() => void calls.push('accept'));
    vi.mocked(services.pop).mockImplementation(() => void calls.push('pop'));

    fireEvent.click(screen.getByTestId('privacy_continue_button'));
    expect(calls).toEqual(['event reg_4', 'accept', 'pop']);
  });

  it('mandatory without an open account scope still leaves the page', () => {
    // With the empty holder the acceptance call is skipped by optional chaining, and the pop after
    // it must still run exactly once.
    const { services } = renderTerms(true, false);
    fireEvent.click(screen.getByTestId('privacy_continue_button'));
    expect(services.pop).toHaveBeenCalledTimes(1);
  });
});
