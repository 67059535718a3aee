// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { inertShellServices, ShellServicesContext, type ShellServices } from '../../feature-base/needs/shell-services';
import { FakeShareSheet } from '../../platform/share/fake-share-sheet';
import type { ShareOutcome } from '../../platform/share/share-sheet';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { useShareChargePoint } from './use-share-charge-point';

// Unmounts what the test rendered. Buttons left over from earlier rows would make the lookup by
// role find several and fail.
afterEach(cleanup);

/**
 * A hook needs a component to run in. This one also renders `notice`, without which the test could
 * not see what the user is told.
 */
function ShareButton({ sheet, code }: { readonly sheet: FakeShareSheet; readonly code: string | null }) {
  const { share, notice } = useShareChargePoint({ shareSheet: sheet, siteUrl: 'https://velmor.example' });
  return (
    <>
      <button type="button" onClick={() => share({ code })}>
        Поделиться
      </button>
      {notice}
    </>
  );
}

describe('sharing from a screen', () => {
  const renderButton = (outcome: ShareOutcome, code: string | null = 'A-17') => {
    const events: [string, unknown][] = [];
    // Only the event sender is replaced, to record its calls; the other services stay inert.
    // `void` discards the number that `push` returns.
    const services: ShellServices = { ...inertShellServices, sendEvent: (name, properties) => void events.push([name, properties]) };
    // The fake answers with the given outcome, which is how each row picks its ending without a
    // real sheet.
    const sheet = new FakeShareSheet(outcome);
    renderWithKit(
      <ShellServicesContext.Provider value={services}>
        <ShareButton sheet={sheet} code={code} />
      </ShellServicesContext.Provider>,
    );
    return { events, sheet };
  };

  it.each<[ShareOutcome, string | null]>([
    ['shared', null],
    ['dismissed', null],
    ['copied', 'Ссылка на станцию скопирована'],
    ['unavailable', 'Не удалось поделиться ссылкой'],
  ])('a share that ended %s tells the user: %s', async (outcome, notice) => {
    const { events, sheet } = renderButton(outcome);
    await userEvent.click(screen.getByRole('button', { name: 'Поделиться' }));
    // The link and the event are the same for all four outcomes; only the notice differs.
    expect(sheet.shared).toEqual(['https://velmor.example/cp/A-17']);
    expect(events).toEqual([['share_charge', { station_id: 'A-17' }]]);
    // Outcomes without a notice are checked by absence. The others wait with `findByRole`, because
    // the notice appears only once the sheet's promise has settled and React has rendered again.
    if (notice === null) expect(screen.queryByTestId('share_notice')).toBeNull();
    else expect(await screen.findByRole('status')).toHaveTextContent(notice);
  });
});
