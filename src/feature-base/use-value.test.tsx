// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ValueNotifier } from '../utils/value-notifier';
import { useValue } from './use-value';

afterEach(cleanup);

it('re-renders on each change and stops listening when removed', () => {
  const notifier = new ValueNotifier(1);
  let renders = 0;
  // Counts its own renders. It is rendered without StrictMode, which would call it twice and spoil
  // the count.
  function Count() {
    renders++;
    return <p>count {useValue(notifier)}</p>;
  }
  const { unmount } = render(<Count />);
  act(() => {
    notifier.value = 2;
  });
  screen.getByText('count 2');
  act(() => {
    notifier.value = 2;
  });
  // One render for the mount and one for the change from 1 to 2; setting 2 again adds none.
  expect(renders).toBe(2);

  unmount();
  // No act here, as nothing mounted should react.
  notifier.value = 3;
  expect(renders).toBe(2);
});
