// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emailVerificationOf } from '../../../server/fixtures/email-verification';
import { startServer } from '../../../server/index';
import { inertShellServices, ShellServicesContext, type ShellServices } from '../../feature-base/needs/shell-services';
import type { UserPartnerControllerImpl } from '../../scope/user-partner/user-partner-controller-impl';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { accountController, liveAccount } from '../../test-support/live-account';
import { EmailView } from './edit-email-verification-view';

/**
 * Port 0 lets the system choose a free port, so test runs do not collide.
 */
const live = liveAccount(() => startServer({ port: 0 }), { quietDeveloperLog: true });
let controller: UserPartnerControllerImpl;

// The account is loaded before the page renders, since the page takes its first input text from
// the partner.
beforeEach(async () => {
  controller = accountController(live.client, live.handBook);
  await controller.init();
  // Only the poll's interval is driven by hand; the requests run for real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
// The page is unmounted before the controller is disposed, so the page's own clean-up still meets
// a live controller.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  controller.dispose();
});

describe('e-mail page', () => {
  it('an address confirmed while the page waits shows "подтверждена" and records "email_verif" once', async () => {
    // The test decides when the address becomes confirmed: it calls confirmAll() only after the
    // waiting row has been seen.
    const verification = emailVerificationOf(live.server.ctx);
    verification.delayMs = null;
    const services = { ...inertShellServices, sendEvent: vi.fn() } satisfies ShellServices;
    // In development StrictMode runs the page's effect, its clean-up and the effect again. This
    // checks that the extra poll.stop() and second subscription neither break the wait nor double
    // the event.
    renderWithKit(
      <StrictMode>
        <ShellServicesContext.Provider value={services}>
          <EmailView controller={controller} />
        </ShellServicesContext.Provider>
      </StrictMode>,
    );
    fireEvent.change(screen.getByTestId('email_input'), { target: { value: 'new.address@example.com' } });
    fireEvent.click(screen.getByTestId('email_apply'));
    // The waiting row appears only after the real save request succeeds, because the poll starts
    // after it.
    await waitFor(() => expect(screen.getByTestId('email_waiting')).toBeTruthy());

    verification.confirmAll();
    // Moves the faked interval on by five seconds. The refresh it triggers is a real request, so
    // the result is awaited separately below.
    await act(async () => {
      vi.advanceTimersByTime(5_000);
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.getByTestId('email_confirmed').textContent).toContain('подтверждена'));
    expect(screen.queryByTestId('email_waiting')).toBeNull();
    // A confirmation can reach the poll from its own check and from the controller subscription;
    // together they must record one event.
    expect(services.sendEvent.mock.calls.filter(([name]) => name === 'email_verif')).toHaveLength(1);
  });
});
