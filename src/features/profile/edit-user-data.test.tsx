// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountsOf } from '../../../server/fixtures/accounts';
import { errorBody } from '../../../server/context';
import { startServer } from '../../../server/index';
import { inertShellServices, ShellServicesContext, type ShellServices } from '../../feature-base/needs/shell-services';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { UserPartnerControllerImpl } from '../../scope/user-partner/user-partner-controller-impl';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { EditType } from './edit-type';
import { EditUserDataView } from './edit-user-data';
import { accountController, liveAccount } from '../../test-support/live-account';

/**
 * Port 0 lets the operating system pick a free port, so test files running side by side do not
 * collide.
 */
const live = liveAccount(() => startServer({ port: 0 }), { quietDeveloperLog: true });
let controller: UserPartnerControllerImpl;

// Each test gets its own controller, and init is awaited before anything renders: the editor takes
// the partner's id from this controller when it saves, so it has to be there first.
beforeEach(async () => {
  controller = accountController(live.client, live.handBook);
  await controller.init();
});
// The editor is unmounted first, so no mounted component is left using the controller when it is
// disposed.
afterEach(() => {
  cleanup();
  controller.dispose();
});

/**
 * Mounts the editor directly on the test's controller, without the account scope. Only the two
 * services a save can end in, the error dialog and pop, are spies; the rest stay inert.
 */
function renderEditor(type: EditType, value: string | null) {
  const services = { ...inertShellServices, showErrorDialog: vi.fn(() => Promise.resolve()), pop: vi.fn() };
  renderWithKit(
    <ShellServicesContext.Provider value={services satisfies ShellServices}>
      <EditUserDataView title="Поле" value={value} type={type} controller={controller} />
    </ShellServicesContext.Provider>,
  );
  return services;
}

const input = () => screen.getByTestId('edit_user_data_input') as HTMLInputElement;
const save = () => screen.getByRole('button', { name: 'СОХРАНИТЬ' }) as HTMLButtonElement;
/**
 * Reads the server's own record, so an assertion on it proves that the change arrived and was not
 * just kept in the client.
 */
const stored = () => accountsOf(live.server.ctx).partnerOf(1, 101)!;

describe('one-field profile editor', () => {
  it('saves the trimmed name and closes', async () => {
    const services = renderEditor(EditType.name, 'Иван');
    fireEvent.change(input(), { target: { value: '  Пётр ' } });
    fireEvent.click(save());
    // The pop comes after the awaited update, so once it is seen both the server and the
    // controller can be checked without further waiting.
    await waitFor(() => expect(services.pop).toHaveBeenCalledTimes(1));
    expect(stored().name).toBe('Пётр');
    expect(controller.userPartner.partnerOrNull?.name).toBe('Пётр');
  });

  it.each([500, 422])('a save the back end refuses with %i stays open with the typed text and shows the error', async (status) => {
    const services = renderEditor(EditType.surname, 'Петров');
    // Queued before the click, so the save runs into it. The retry further down succeeds with no
    // clean-up in between, so the test counts on one fault answering one request.
    live.server.ctx.faults.push({ path: '/v1/partner/101', status, body: errorBody('Не удалось сохранить') });
    fireEvent.change(input(), { target: { value: 'Сидоров' } });
    fireEvent.click(save());
    await waitFor(() => expect(services.showErrorDialog).toHaveBeenCalledTimes(1));
    const [error] = services.showErrorDialog.mock.calls[0] as unknown as [unknown];
    expect(error).toBeInstanceOf(HttpStatusCodeException);
    expect((error as HttpStatusCodeException).statusCode).toBe(status);
    expect(services.pop).not.toHaveBeenCalled();
    expect(input().value).toBe('Сидоров');
    // The button comes back only with the render that follows the failure, hence the wait before
    // clicking again.
    await waitFor(() => expect(save().disabled).toBe(false));
    expect(stored().secondName).toBe('Петров');

    // The retry goes through.
    fireEvent.click(save());
    await waitFor(() => expect(services.pop).toHaveBeenCalledTimes(1));
    expect(stored().secondName).toBe('Сидоров');
  });

  it('refuses the placeholder name, starts an empty birthday at 01.01.1980 and needs a full date', () => {
    renderEditor(EditType.name, null);
    fireEvent.change(input(), { target: { value: 'unknown' } });
    expect(screen.getByText('Даннное имя недоступно')).toBeTruthy();
    expect(save().disabled).toBe(true);
    // One letter in another case is enough to be accepted: the comparison is exact.
    fireEvent.change(input(), { target: { value: 'unknowN' } });
    expect(screen.queryByText('Даннное имя недоступно')).toBeNull();
    // Without this both editors would be in the document and getByTestId would fail on two
    // matches.
    cleanup();

    renderEditor(EditType.birthday, null);
    expect(input().value).toBe('01.01.1980');
    // Nine characters, one short of a full dd.MM.yyyy.
    fireEvent.change(input(), { target: { value: '01.01.198' } });
    expect(save().disabled).toBe(true);
  });

  it('shows the phone masked and read-only, with a call to support instead of a save', () => {
    renderEditor(EditType.phone, '79001234567');
    expect(input().value).toBe('+7 900 123-45-67');
    expect(input().readOnly).toBe(true);
    expect(screen.queryByRole('button', { name: 'СОХРАНИТЬ' })).toBeNull();
    expect(screen.getByRole('button', { name: 'ПОЗВОНИТЬ' })).toBeTruthy();
  });
});
