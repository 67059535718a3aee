// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OtherPlace, TransactionPlace, type ChatCallPlace } from '../../domain/chat/chat-call-place';
import { FakeUrlLauncher } from '../../platform/url-launcher/fake-url-launcher';
import { configureKitStyles, renderStrict } from '../../ui/testing/render-with-kit';
import { AppSettings } from '../initialization/app-settings';
import { AppRoute } from '../navigation/app-route';
import { AppRouter } from '../navigation/app-router';
import { RouteState } from '../navigation/route-state';
import { RouterStateCodec } from '../navigation/router-state-codec';
import { RouterView } from '../navigation/router-view';
import { showCallSupportDialog, type CallSupportOptions } from './call-support-dialog';

beforeAll(() => configureKitStyles());
// Unmounts the rendered tree, so the next test's screen queries cannot find an earlier dialog.
afterEach(cleanup);

/**
 * Starts a router on the home route without guards, renders it and opens the dialog over it.
 * Waiting for the idle router inside act lets React apply the route change before the test queries
 * the screen. The event mock must return a promise, because the dialog calls catch on the result.
 */
async function open(options: CallSupportOptions) {
  const router = new AppRouter({ codec: new RouterStateCodec(AppRoute.values), guards: [], initialState: RouteState.of(AppRoute.home.node()) });
  const analytics = { sendEvent: vi.fn(() => Promise.resolve()) };
  const launcher = new FakeUrlLauncher();
  renderStrict(<RouterView router={router} />);
  await act(async () => {
    showCallSupportDialog(router, analytics, options, launcher);
    await router.whenIdle();
  });
  return { router, analytics, launcher };
}

/**
 * The "query" variant returns an empty list when there are no buttons, which the row with neither
 * option relies on; the "get" variant would throw.
 */
const labels = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('showCallSupportDialog', () => {
  // Each row maps options to the expected labels in screen order, with the call above the chat.
  it.each<[string, CallSupportOptions, string[]]>([
    ['the code page: call only', { showPhoneCall: true }, ['ПОЗВОНИТЬ']],
    ['a charging session: chat only', { callPlace: new TransactionPlace('tx-1') }, ['НАПИСАТЬ В ЧАТ']],
    ['the menu: both', { showPhoneCall: true, callPlace: new OtherPlace('7') }, ['ПОЗВОНИТЬ', 'НАПИСАТЬ В ЧАТ']],
    ['neither: the title alone', {}, []],
  ])('%s', async (_, options, expected) => {
    await open(options);
    expect(screen.getByText('Поддержка')).toBeTruthy();
    expect(labels()).toEqual(expected);
    expect(document.querySelector('[data-page-kind="dialog"]')).not.toBeNull();
  });

  it('"ПОЗВОНИТЬ" sends one event, closes the dialog, then dials the hotline', async () => {
    const { router, analytics, launcher } = await open({ showPhoneCall: true });
    await act(async () => {
      fireEvent.click(screen.getByText('ПОЗВОНИТЬ'));
      await router.whenIdle();
    });
    // Dialing happens in a promise callback after the dialog has closed, possibly later than the
    // router's idle moment, so the check polls.
    await vi.waitFor(() => expect(launcher.launched.map((l) => l.url)).toEqual([`tel:${AppSettings.supportPhone}`]));
    expect(analytics.sendEvent.mock.calls).toEqual([['call_customer_service']]);
    // Only home is left: the dialog's entry is gone and a call pushes no route.
    expect(router.state.nodes.map((n) => n.name)).toEqual(['home']);
  });

  it('"НАПИСАТЬ В ЧАТ" closes the dialog and opens the chat with the call place', async () => {
    const place: ChatCallPlace = new TransactionPlace('tx-1');
    const { router, analytics } = await open({ callPlace: place });
    await act(async () => {
      fireEvent.click(screen.getByText('НАПИСАТЬ В ЧАТ'));
      await router.whenIdle();
    });
    // The chat is pushed after the dialog's result arrives, so this polls too. Seeing exactly home
    // and chat also shows that the dialog did not stay between them.
    await vi.waitFor(() => expect(router.state.nodes.map((n) => n.name)).toEqual(['home', 'chat']));
    // The call place travels as plain route arguments: a type name plus the id, here "tx-1".
    expect(router.state.nodes[1]!.args).toEqual({ runtimeType: 'transaction', uuid: 'tx-1' });
    // Only the call choice is reported to analytics.
    expect(analytics.sendEvent).not.toHaveBeenCalled();
  });
});
