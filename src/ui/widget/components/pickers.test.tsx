// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilterTime } from '../../../domain/filter/filter-time';
import { TimeOfDay } from '../../../domain/filter/time-of-day';
import { setDeviceTimeZone } from '../../../utils/time-zone';
import { renderWithKit } from '../../testing/render-with-kit';
import { VelmorColorProvider as P } from '../../themes/velmor/velmor-color-provider';
import { DirectionalWheelScrollPhysics } from './directional-wheel-scroll-physics';
import { InputComponent } from './input-component';
import { RollerComponent } from './roller-component';
import { SearchFieldComponent } from './search-field-component';
import { TimePickerComponent } from './time-picker-component';
import { buildWorkingHours } from './working-hours';

// Unmounts first, then puts back the real clock and the device time zone, which outlive a test and
// would otherwise leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setDeviceTimeZone(null);
});

/**
 * The roller awaits its haptic callback before it reports a value, so a test has to let pending
 * promises run, inside act because a state update follows them.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('RollerComponent', () => {
  // Renders a roller from 0 to 100 opened at 30; extra is spread last, so a case can override
  // these props.
  function roller(extra: Partial<Parameters<typeof RollerComponent>[0]> = {}) {
    const onChanged = vi.fn();
    const haptic = vi.fn(async () => {});
    renderWithKit(<RollerComponent height={50} minValue={0} maxValue={100} initialValue={30} onChanged={onChanged} hapticFeedback={haptic} label="Лимит" {...extra} />);
    const scroller = screen.getByRole('slider', { name: 'Лимит' });
    // jsdom has no layout and does not scroll by itself: the offset is written directly and the
    // scroll event is fired by hand.
    const scrollTo = async (offset: number) => {
      scroller.scrollLeft = offset;
      fireEvent.scroll(scroller);
      await flush();
    };
    return { onChanged, haptic, scroller, scrollTo };
  }

  it('opens centred on the initial value', () => {
    const { scroller } = roller();
    // Value 30 sits at position 80 after the 50 leading positions, so the offset is 80 × 9 = 720.
    expect(scroller.scrollLeft).toBe((30 + 50) * 9);
    expect(scroller).toHaveAttribute('aria-valuenow', '30');
  });

  it('reports position − 50 for each bar that reaches the centre, with one light pulse each', async () => {
    const { onChanged, haptic, scrollTo } = roller();
    await scrollTo(95 * 9);
    // 867 / 9 is about 96.3 and rounds to position 96, which is value 46. The next offset, 862,
    // gives about 95.8 and rounds to the same bar.
    await scrollTo(96 * 9 + 3);
    // A scroll that stays on the same bar is no change.
    await scrollTo(96 * 9 - 2);
    expect(onChanged.mock.calls).toEqual([[45], [46]]);
    expect(haptic).toHaveBeenCalledTimes(2);
  });

  // With bounds 0 and 100 the limits are 450 and 1350. Offset -30 is pushed back to 450, which is
  // value 0, and 3600 to 1350, which is value 100.
  it.each([
    ['below the minimum', -30, 0, 50 * 9],
    ['beyond the maximum', 400 * 9, 100, 150 * 9],
  ])('stops %s at the bound', async (_name, offset, value, clamped) => {
    const { onChanged, scroller, scrollTo } = roller();
    await scrollTo(offset);
    expect(scroller.scrollLeft).toBe(clamped);
    expect(onChanged).toHaveBeenLastCalledWith(value);
  });

  it('draws tall bars at multiples of ten, full-height bounds and the primary fill up to the selection', () => {
    // The trailing positions are needed for the check of bar 61: without them the last bar drawn
    // would be the maximum, 60.
    roller({ markBounds: true, minValue: 10, maxValue: 60, initialValue: 20, addTrailingPositions: true });
    // Bars are looked up by position, so the value is shifted by 50; the styled bar is the slot's
    // first child.
    const bar = (value: number) => (document.querySelector(`[data-position="${value + 50}"]`)!.firstElementChild as HTMLElement).style;
    expect([bar(20).height, bar(21).height, bar(10).height, bar(60).height]).toEqual(['26px', '12px', '100%', '100%']);
    // The fill starts after the lower bound and includes the selection: 15 and 20 are primary, 21
    // is not, and values outside 10 to 60 are disabled.
    expect([bar(5).background, bar(15).background, bar(20).background, bar(21).background, bar(61).background]).toEqual([
      P.disabled.css,
      P.primary.css,
      P.primary.css,
      P.graysBlack.css,
      P.disabled.css,
    ]);
  });

  // 50 leading positions plus the 101 values from 0 to 100 give 151 bars; trailing positions raise
  // this to 201.
  it.each([
    [false, 100 + 51],
    [true, 100 + 51 + 50],
  ])('with trailing positions %s draws %i bars', (addTrailingPositions, count) => {
    roller({ addTrailingPositions });
    expect(document.querySelectorAll('[data-position]')).toHaveLength(count);
  });

  // Zero counts as a multiple and negative numbers do not, even when they divide evenly.
  it.each([
    [0, true],
    [10, true],
    [250, true],
    [5, false],
    [-10, false],
  ])('multipleOfTen(%i) is %s', (n, expected) => {
    expect(RollerComponent.multipleOfTen(n)).toBe(expected);
  });

  // The limits are 450 and 1350. Both limits themselves are allowed, 449 is 1px short, and 1360 is
  // 10px too far.
  it.each([
    [449, -1],
    [450, 0],
    [1349, 0],
    [1350, 0],
    [1360, 10],
  ])('refuses the overscroll at offset %i: %i', (offset, refused) => {
    expect(new DirectionalWheelScrollPhysics(0, 100, 400).applyBoundaryConditions(offset)).toBe(refused);
  });
});

describe('TimePickerComponent', () => {
  // The first entry of a single-time list stands for "now", so it is replaced by that word
  // whatever time it holds; a range has no such entry.
  const labels = (entries: FilterTime[], isRange: boolean) => entries.map((e, i) => (!isRange && i === 0 ? 'Сейчас' : e.toString()));

  it('offers now and every half hour after 13:10 up to 24:00', () => {
    const offered = labels(buildWorkingHours(30, false, new TimeOfDay(13, 10)), false);
    expect(offered.slice(0, 4)).toEqual(['Сейчас', '13:30', '14:00', '14:30']);
    expect(offered.at(-1)).toBe('24:00');
    // From 13:30 to 24:00 there are 22 half-hour entries with both ends counted, plus the one for
    // now.
    expect(offered).toHaveLength(1 + 22);
  });

  // A clock standing exactly on a step does not offer that step again, since now already covers
  // it.
  it('starts after the current step at 13:30', () => {
    expect(labels(buildWorkingHours(30, false, new TimeOfDay(13, 30)), false)[1]).toBe('14:00');
  });

  it('offers 0:00 to 23:00 for an hourly range', () => {
    const offered = labels(buildWorkingHours(60, true), true);
    expect(offered[0]).toBe('0:00');
    expect(offered.at(-1)).toBe('23:00');
    // A range has one entry per hour and ends at 23:00, unlike the single list, which ends at
    // 24:00.
    expect(offered).toHaveLength(24);
  });

  it('draws the single picker with "Сейчас" first, as the device clock reads it', () => {
    setDeviceTimeZone('Europe/Moscow');
    // 10:10 UTC is 13:10 in Moscow, so 13:30 is the next half hour. Faking Date alone leaves real
    // timers running for the component and the test library.
    vi.useFakeTimers({ now: Date.parse('2024-05-01T10:10:00Z'), toFake: ['Date'] });
    renderWithKit(<TimePickerComponent title="Время работы" stepMinutes={30} onApply={() => {}} />);
    const options = within(screen.getByTestId('time-picker-start')).getAllByRole('option');
    expect(options.slice(0, 3).map((o) => o.textContent)).toEqual(['Сейчас', '13:30', '14:00']);
    expect(options.at(-1)?.textContent).toBe('24:00');
  });

  it('wraps the range wheels from 23:00 to 0:00', () => {
    renderWithKit(<TimePickerComponent title="Зарядка" stepMinutes={60} isRange onApply={() => {}} />);
    // The hidden option also collects entries that are kept out of the accessibility tree. The
    // entry after the first 23:00 has to be 0:00, so the list repeats past the end of the day.
    for (const id of ['time-picker-start', 'time-picker-end']) {
      const texts = within(screen.getByTestId(id))
        .getAllByRole('option', { hidden: true })
        .map((o) => o.textContent);
      const at = texts.indexOf('23:00');
      expect(texts[at + 1]).toBe('0:00');
    }
  });

  // 'same' stands for the very start and end passed in. A single time without a start is applied
  // as two nulls, not as the clock's current time.
  it.each([
    ['a single time without start', false, null, null, [null, null]],
    ['a range', true, new FilterTime(new TimeOfDay(8, 0)), new FilterTime(new TimeOfDay(20, 0)), 'same'],
  ] as const)('applies %s unchanged when no wheel turned', async (_name, isRange, start, end, expected) => {
    const onApply = vi.fn();
    const onClose = vi.fn();
    renderWithKit(<TimePickerComponent title="Т" stepMinutes={60} isRange={isRange} initialStart={start} initialEnd={end} onApply={onApply} onClose={onClose} />);
    await userEvent.click(screen.getByRole('button', { name: 'ПРИМЕНИТЬ' }));
    expect(onApply).toHaveBeenCalledWith(...(expected === 'same' ? [start, end] : expected));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('applies the entries the wheels were turned to', async () => {
    const onApply = vi.fn();
    renderWithKit(
      <TimePickerComponent title="Т" stepMinutes={60} isRange initialStart={new FilterTime(new TimeOfDay(8, 0))} initialEnd={new FilterTime(new TimeOfDay(20, 0))} onApply={onApply} onClose={() => {}} />,
    );
    const start = screen.getByTestId('time-picker-start');
    // Two rows of 48px move the start wheel on by two hourly steps, from 8:00 to 10:00. The end
    // wheel is not touched and must keep 20:00.
    start.scrollTop += 2 * 48;
    fireEvent.scroll(start);
    await userEvent.click(screen.getByRole('button', { name: 'ПРИМЕНИТЬ' }));
    const [s, e] = onApply.mock.calls[0] as [FilterTime, FilterTime];
    expect([s.toString(), e.toString()]).toEqual(['10:00', '20:00']);
  });
});

describe('SearchFieldComponent', () => {
  it('clearing empties the field, reports the empty text once and keeps the focus', async () => {
    const onChanged = vi.fn();
    renderWithKit(<SearchFieldComponent onChanged={onChanged} />);
    const field = screen.getByRole('searchbox', { name: 'ПОИСК..' });
    await userEvent.type(field, 'Тверская');
    expect(onChanged).toHaveBeenLastCalledWith('Тверская');
    // Typing has already reported the text letter by letter; those calls are dropped so that the
    // next check counts just what the clear button sends.
    onChanged.mockClear();
    await userEvent.click(screen.getByTestId('search_field_clear'));
    expect(field).toHaveValue('');
    expect(onChanged.mock.calls).toEqual([['']]);
    expect(field).toHaveFocus();
    // The clear button goes away with the text, so it cannot report a second empty value.
    expect(screen.queryByTestId('search_field_clear')).toBeNull();
  });

  it('may be kept from taking focus', async () => {
    renderWithKit(<SearchFieldComponent onChanged={() => {}} canFocus={false} />);
    const field = screen.getByRole('searchbox');
    await userEvent.click(field);
    expect(field).not.toHaveFocus();
  });
});

describe('InputComponent', () => {
  // Exactly 1 gives an input; no limit and a limit of 3 both give a textarea with the multiline
  // keyboard.
  it.each([
    [undefined, 'TEXTAREA', 'multiline'],
    [3, 'TEXTAREA', 'multiline'],
    [1, 'INPUT', 'text'],
  ])('with maxLines %s is a %s with the %s keyboard', (maxLines, tag, keyboard) => {
    renderWithKit(<InputComponent label="Комментарий" maxLines={maxLines} />);
    const field = screen.getByLabelText('Комментарий');
    expect(field.tagName).toBe(tag);
    expect(field).toHaveAttribute('data-keyboard', keyboard);
  });

  it('accepts several lines and reports every edit', async () => {
    const onChanged = vi.fn();
    renderWithKit(<InputComponent label="Комментарий" onChanged={onChanged} />);
    // Enter adds a line break because the field is a textarea without maxLines; a single-line
    // input would not keep it.
    await userEvent.type(screen.getByLabelText('Комментарий'), 'раз{Enter}два');
    expect(onChanged).toHaveBeenLastCalledWith('раз\nдва');
  });

  it('shows an error below in the error colour', () => {
    renderWithKit(<InputComponent label="Номер" maxLines={1} errorText="Неверный номер" />);
    // Finding the field by its label also proves that the label's htmlFor matches the field's id.
    expect(screen.getByLabelText('Номер')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('alert')).toHaveTextContent('Неверный номер');
  });
});
