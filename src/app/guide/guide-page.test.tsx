// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GuideArgs } from '../navigation/args/guide-args';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { GuidePage } from './guide-page';

afterEach(cleanup);

/**
 * Renders the page and reads each step as a pair of its number and its text, in document order.
 * The phone goes into the kit environment, not into the page's prop, so the fallback to the
 * environment is what gets tested.
 */
function showGuide(args: GuideArgs) {
  const analytics = { sendEvent: vi.fn(async () => undefined) };
  renderWithKit(<GuidePage args={args} analytics={analytics} />, { supportPhone: '+74950000000' });
  const steps = screen.getAllByTestId('guide_step').map((s) => [s.querySelector('span')?.textContent, s.querySelector('p')?.textContent]);
  return { analytics, steps };
}

describe('GuidePage', () => {
  it('shows the public-station guide with the emergency instructions when the argument is missing', () => {
    const { analytics, steps } = showGuide(GuideArgs.fromArgs({}));
    // Compares the whole call list, so a second event or an extra argument fails the test.
    expect(analytics.sendEvent.mock.calls).toEqual([['instruction']]);
    expect(screen.getByRole('heading', { name: 'Инструкция' })).toBeInTheDocument();
    // Eight charging steps, then six emergency ones whose numbering starts again at 1.
    expect(steps.map((s) => s[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '1', '2', '3', '4', '5', '6']);
    expect(steps[0]![1]).toBe('Выберите нужную станцию');
    expect(steps[7]![1]).toBe('После окончания заряда отсоедините коннектор и верните его на место');
    expect(screen.getByTestId('guide_alarm')).toHaveTextContent(
      'При подозрениях на аварийную ситуацию во время зарядной сессии (перегрев, задымление, нехарактерные звуки) - действуйте по инструкции:',
    );
    expect(screen.getByTestId('guide_alarm').querySelector('[data-asset="assets/svg/danger.svg"]')).toBeInTheDocument();
    expect(steps[8]![1]).toBe('Немедленно нажмите кнопку аварийной остановки.');
    // Index 12 is the fifth emergency step: eight charging steps come first, and 12 - 8 = 4 counts
    // from zero. The U+2028 is still in the text because the page adds a line break after it
    // instead of replacing it.
    expect(steps[12]![1]).toBe('Сообщите о случившемся в службу технической поддержки -\u2028+74950000000.');
  });

  it('shows the four home-charger steps without the emergency part', () => {
    const { analytics, steps } = showGuide(new GuideArgs(true));
    expect(analytics.sendEvent).toHaveBeenCalledTimes(1);
    expect(steps).toEqual([
      ['1', 'Подключите коннектор к разъёму электромобиля'],
      ['2', 'Зарядная сессия начнется автоматически'],
      ['3', 'Для завершения зарядной сессии нажмите кнопку в приложении либо остановите сессию из электромобиля'],
      ['4', 'После окончания заряда отсоедините коннектор и верните его на место'],
    ]);
    // The alarm notice belongs to the public-station branch, so it must be absent here.
    expect(screen.queryByTestId('guide_alarm')).toBeNull();
  });
});
