// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Partner } from '../../domain/partner/partner';
import { User } from '../../domain/partner/user';
import { UserPartner } from '../../domain/partner/user-partner';
import { inertShellServices, ShellServicesContext, type ShellServices } from '../../feature-base/needs/shell-services';
import type { UserSessionController } from '../../scope/home/user-session-controller';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { ValueNotifier } from '../../utils/value-notifier';
import { ProfileView } from './profile-page';

// Removes the page and also the dialog, which the test renders as a tree of its own.
afterEach(cleanup);

describe('profile page', () => {
  it('records "logout_1" once per tap of "ВЫЙТИ ИЗ ПРИЛОЖЕНИЯ", and "logout_2" on the confirmation', async () => {
    const events: string[] = [];
    const services: ShellServices = {
      ...inertShellServices,
      // Events are kept in order, so the assertions check their sequence as well as their number.
      sendEvent: (name) => events.push(name),
      // Mimics the shell: the promise stays open until the dialog calls close, then resolves with
      // what it passed.
      showDialog: <T,>(builder: (close: (result?: T) => void) => ReactNode) =>
        new Promise<T | undefined>((resolve) => {
          renderWithKit(<>{builder((result) => resolve(result))}</>);
        }),
    };
    const partner = new Partner({ id: 101, userId: 1, name: 'Иван' });
    const controller = new ValueNotifier({ userPartner: new UserPartner(new User(1, 101), [partner], []) });
    // Just the partner controller is supplied, as a plain notifier holding one user and one
    // partner; the cast covers the rest of the scope's type.
    const account = { userPartnerController: controller } as unknown as UserPartnerScope;
    const logout = vi.fn(() => Promise.resolve());
    // In development StrictMode renders components twice, so an event sent while rendering, and
    // not from the tap, would show up as a duplicate.
    renderWithKit(
      <StrictMode>
        <ShellServicesContext.Provider value={services}>
          <ProfileView account={account} sessionController={{ logout } as unknown as UserSessionController} />
        </ShellServicesContext.Provider>
      </StrictMode>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'ВЫЙТИ ИЗ ПРИЛОЖЕНИЯ' }));
    expect(events).toEqual(['logout_1']);
    // The lookup waits, so the dialog has time to appear after the tap.
    fireEvent.click(await screen.findByTestId('logout_confirm'));
    expect(events).toEqual(['logout_1', 'logout_2']);
    // One confirmation must lead to exactly one log-out call.
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

