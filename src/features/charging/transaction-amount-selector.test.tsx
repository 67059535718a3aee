// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { ChargingEnergy, ChargingSoc, TransactionTime, TransactionType, TransactionValuesState } from './setup-state';
import { durationText, TransactionAmountSelector } from './transaction-amount-selector';

const MIN = 60_000;

afterEach(cleanup);

/** The selector over a state the test changes the way the setup machine would. */
function Harness({ initial, events }: { initial: TransactionValuesState; events: string[] }) {
  const [v, setV] = useState(initial);
  return (
    <TransactionAmountSelector
      valuesState={v}
      onTypeChanged={(type) => {
        events.push(`type:${type}`);
        // Only the kind changes here; soc, energy and time are carried over, so coming back from
        // the no-limit view finds the earlier numbers still in place.
        setV((s) => new TransactionValuesState(type, s.soc, s.energy, s.time));
      }}
      onEnergyChanged={(kwh) => {
        events.push(`energy:${kwh}`);
        // `energy!` holds because the selector calls this only from the energy tab or the no-limit
        // view, and neither can be chosen when energy is null. The soc and time callbacks below
        // only log and leave the state as it was.
        setV((s) => new TransactionValuesState(s.type, s.soc, s.energy!.copyWith({ energyKwh: kwh }), s.time));
      }}
      onSocChanged={(p) => events.push(`soc:${p}`)}
      onTimeChanged={(m) => events.push(`time:${m}`)}
    />
  );
}

/**
 * Defaults put energy at 99 of 100, one step below the maximum, so a single key press can cross
 * into the no-limit view. Soc stands at 80 of 100 and time at 90 minutes between 5 and 600.
 */
const dc = (type: TransactionType, kwh = 99, soc = 80) =>
  new TransactionValuesState(type, new ChargingSoc(soc, 100), new ChargingEnergy(kwh, 1, 100), new TransactionTime(5 * MIN, 90 * MIN, 600 * MIN));

async function press(key: string): Promise<void> {
  await act(async () => {
    fireEvent.keyDown(screen.getByRole('slider'), { key });
    // Awaiting inside `act` lets microtasks queued by the key handler run and React apply their
    // updates before the caller goes on.
    await Promise.resolve();
  });
}

describe('TransactionAmountSelector', () => {
  it.each([
    [90, '1 ч. 30 мин.'],
    [45, ' 45 мин.'],
    [60, '1 ч. 0 мин.'],
  ])('writes %i minutes as %j', (minutes, text) => {
    expect(durationText(minutes * MIN)).toBe(text);
  });

  it('shows three tabs on DC, "Полная зарядка" at the maximum level, and the no-limit view when the kind is undefined', () => {
    // Level 100 equals the maximum of 100, which swaps the percent text for the full-charge
    // wording. The same call with the default 80 would show a percentage.
    const full = renderWithKit(<Harness initial={dc(TransactionType.soc, 99, 100)} events={[]} />);
    expect(['charging_type_0', 'charging_type_1', 'charging_type_2'].map((k) => screen.getByTestId(k).textContent)).toEqual(['кВт·ч', 'время', 'по SOC']);
    expect(screen.getByTestId('transaction_value_text').textContent).toBe('Полная зарядка');
    // Both renders use the same test ids, and `getByTestId` throws on more than one match, so the
    // first has to leave the page before the second comes.
    full.unmount();
    renderWithKit(<Harness initial={dc(TransactionType.undefined)} events={[]} />);
    expect(screen.getByTestId('transaction_value_text').textContent).toBe('Зарядить');
    // No tab has the type `undefined`, so the lookup of the initial tab gives -1 and none is
    // marked selected.
    expect(screen.getAllByRole('tab').every((t) => t.getAttribute('aria-selected') === 'false')).toBe(true);
  });

  it('turns to the no-limit view when the energy roller reaches its maximum, and back to energy below it', async () => {
    const events: string[] = [];
    renderWithKit(<Harness initial={dc(TransactionType.energy, 99)} events={events} />);
    expect(screen.getByTestId('transaction_value_text').textContent).toBe('99 кВт·ч');
    await press('ArrowRight');
    await waitFor(() => expect(screen.getByTestId('transaction_value_text').textContent).toBe('Зарядить'));
    // The kind is reported before the amount, and the amount still goes out as 100 although the
    // view has just become the no-limit one.
    expect(events).toEqual(['type:undefined', 'energy:100']);
    // Emptied in place, since the harness keeps pushing into this same array; a new array would
    // stay empty.
    events.length = 0;
    await press('ArrowLeft');
    await waitFor(() => expect(screen.getByTestId('transaction_value_text').textContent).toBe('99 кВт·ч'));
    expect(events).toEqual(['type:energy', 'energy:99']);
    expect(screen.getByTestId('charging_type_0').getAttribute('aria-selected')).toBe('true');
  });

  it('offers the one tab "время" in a reservation, selected', () => {
    const events: string[] = [];
    // Null energy is what makes the selector treat the state as a reservation. The ids count
    // positions rather than kinds, so the time tab is `charging_type_0` here, while on DC it is
    // `charging_type_1`.
    renderWithKit(<Harness initial={new TransactionValuesState(TransactionType.time, null, null, new TransactionTime(5 * MIN, 15 * MIN, 30 * MIN))} events={events} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected'), t.getAttribute('data-testid')])).toEqual([['время', 'true', 'charging_type_0']]);
    expect(screen.getByTestId('charging_time_tab_value').textContent).toBe(' 15 мин.');
    fireEvent.click(tabs[0]!);
    // Pressing the tab that is already selected still reports its type; the selector does not
    // filter repeats.
    expect(events).toEqual(['type:time']);
  });
});
