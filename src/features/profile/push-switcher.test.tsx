// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inertShellServices } from '../../feature-base/needs/shell-services';
import { PushAvailabilityState } from '../../scope/notification/push-availability-state';
import type { PushController } from '../../scope/notification/push-controller';
import { PushState } from '../../scope/notification/push-state';
import { PermissionDeniedException } from '../../scope/notification/push/permission-denied-exception';
import { PushProviderType } from '../../scope/notification/push/push-provider-type';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { DeferredEither } from '../../utils/outcome';
import { ValueNotifier } from '../../utils/value-notifier';
import { PushSwitcher } from './profile-page';

// Unmounts the rendered switch after each test; one left in the document would make
// `getByRole('switch')` throw on finding two.
afterEach(() => cleanup());

/** A push controller whose enable answers when the test says. */
function fakeController(result: () => Promise<'ok' | Error>) {
  // Starts turned off, so a switch that reads on before the controller has answered can only be
  // showing its own value.
  const state = new ValueNotifier(new PushState(PushAvailabilityState.turnedOff, PushProviderType.gms));
  const enablePush = vi.fn(
    () =>
      new DeferredEither(async () => {
        // Nothing changes until `result` settles, and only 'ok' moves the state to turned on;
        // after a failure the controller still reads turned off.
        const r = await result();
        if (r === 'ok') state.value = new PushState(PushAvailabilityState.turnedOn, PushProviderType.gms);
        // A failure travels as a left value and not as a rejection: the Error that `result`
        // resolves with becomes the left.
        return r === 'ok' ? DeferredEither.right(null).run() : DeferredEither.left(r).run();
      }),
  );
  // Getters read the notifier on each access, so the value after enabling is seen; plain
  // properties would keep the starting state. The cast hides that only these members exist.
  const controller = {
    get value() {
      return state.value;
    },
    subscribe: (l: () => void) => state.subscribe(l),
    get availabilityState() {
      return state.value.availabilityState;
    },
    enablePush,
    disablePush: vi.fn(() => DeferredEither.right(undefined)),
  } as unknown as PushController;
  return { controller, enablePush };
}

/**
 * Queried afresh on every call, so the assertions read the current element after a re-render.
 */
const toggle = () => screen.getByRole('switch') as HTMLButtonElement;

describe('push switch', () => {
  it('flips at once, takes no second tap while switching, then shows the controller state', async () => {
    // The promise executor replaces this no-op when `enablePush` runs. Calling `release` before
    // the tap would therefore do nothing, and the switch would stay pending.
    let release: (r: 'ok') => void = () => undefined;
    const { controller, enablePush } = fakeController(() => new Promise((r) => (release = r)));
    const sendEvent = vi.fn();
    renderWithKit(<PushSwitcher pushController={controller} services={{ ...inertShellServices, sendEvent }} />);
    fireEvent.click(toggle());
    // The controller is still turned off here because its promise is pending, so 'true' proves the
    // switch moves ahead of the answer.
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    expect(toggle().disabled).toBe(true);
    fireEvent.click(toggle());
    expect(enablePush).toHaveBeenCalledTimes(1);
    // Wrapped in `act` so that the state updates caused by the answer are applied before the test
    // goes on.
    await act(async () => release('ok'));
    await waitFor(() => expect(toggle().disabled).toBe(false));
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    expect(sendEvent).toHaveBeenCalledWith('push');
  });

  it.each([
    ['a denied permission opens "Уведомления отключены"', new PermissionDeniedException(), 'support'],
    ['another failure opens the common error dialog', new Error('boom'), 'error'],
  ])('%s and the switch returns to the controller state', async (_name, failure, dialog) => {
    // Resolves with the error instead of rejecting, which the fake turns into a left.
    const { controller } = fakeController(() => Promise.resolve(failure));
    const showSupportDialog = vi.fn(() => Promise.resolve());
    const showErrorDialog = vi.fn(() => Promise.resolve());
    renderWithKit(<PushSwitcher pushController={controller} services={{ ...inertShellServices, showSupportDialog, showErrorDialog }} />);
    fireEvent.click(toggle());
    // The switch is enabled again once the attempt has ended, so this wait has to come before
    // reading its position.
    await waitFor(() => expect(toggle().disabled).toBe(false));
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    if (dialog === 'support') expect(showSupportDialog).toHaveBeenCalledWith('Уведомления отключены', 'Вы можете включить уведомления в настройках телефона');
    else expect(showErrorDialog).toHaveBeenCalledWith(failure);
  });
});
