// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { InputField } from './input-field';

// Unmounts the rendered tree so that screen queries in the next test find only its own field.
afterEach(cleanup);

/**
 * Trims first, so a text of spaces alone fails just like an empty one.
 */
const required = (text: string) => (text.trim() === '' ? 'Введите название' : null);

/**
 * InputField keeps no text itself. Without an owner that feeds the new text back as value, React
 * would restore the old text and the validator would never see the change.
 */
function Owner({ initial, onChanged, enabled }: { initial: string; onChanged: (t: string) => void; enabled?: boolean }) {
  const [text, setText] = useState(initial);
  return (
    <InputField
      labelText="Название станции"
      value={text}
      onChanged={(t) => {
        setText(t);
        onChanged(t);
      }}
      validator={required}
      enabled={enabled}
    />
  );
}

describe('InputField', () => {
  it('reports every change and recomputes the error for the current text', async () => {
    const onChanged = vi.fn();
    renderWithKit(<Owner initial="Гараж" onChanged={onChanged} />);
    const field = screen.getByLabelText('Название станции');
    expect(field).toHaveValue('Гараж');
    expect(screen.queryByText('Введите название')).toBeNull();

    // Clearing reports '', the owner stores it, and the next render runs the validator on it.
    await userEvent.clear(field);
    expect(screen.getByText('Введите название')).toBeInTheDocument();
    expect(field).toHaveAttribute('aria-invalid', 'true');

    // Typing reports once per letter, so only the last call carries the whole word.
    await userEvent.type(field, 'Дача');
    expect(onChanged).toHaveBeenLastCalledWith('Дача');
    expect(screen.queryByText('Введите название')).toBeNull();
  });

  it('takes no input when disabled', () => {
    renderWithKit(<Owner initial="" onChanged={vi.fn()} enabled={false} />);
    expect(screen.getByLabelText('Название станции')).toBeDisabled();
  });
});
