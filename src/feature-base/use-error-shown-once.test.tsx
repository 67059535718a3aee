// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../utils/value-notifier';
import { useErrorShownOnce } from './use-error-shown-once';

/**
 * Waits for one animation frame. The hook requests its own frame as soon as the state changes, and
 * callbacks run in the order of their requests, so its check has run when this resolves.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('useErrorShownOnce', () => {
  it('shows each new failure once, however often it is delivered, and again after a clear', async () => {
    const state = new ValueNotifier<{ error: unknown }>({ error: null });
    const show = vi.fn();
    // StrictMode runs the effect, its cleanup and the effect again, so a check left over from the
    // first run would show up as an extra call.
    renderHook(() => useErrorShownOnce(state, (s) => s.error, show), { wrapper: StrictMode });
    const first = new Error('first');
    act(() => {
      state.value = { error: first };
    });
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    // A new state object with the same Error inside: the source has a new value, but the hook
    // compares the error itself and finds it already shown.
    act(() => {
      state.value = { error: first };
    });
    await act(frame);
    expect(show).toHaveBeenCalledTimes(1);
    act(() => {
      state.value = { error: null };
    });
    // The clear needs a frame of its own. The hook reads the state when the frame runs and a
    // further change cancels the pending one, so without this wait the null would go unnoticed and
    // the repeated error would not count as new.
    await act(frame);
    act(() => {
      state.value = { error: first };
    });
    await waitFor(() => expect(show).toHaveBeenCalledTimes(2));
    expect(show).toHaveBeenLastCalledWith(first);
  });

  it('shows once a failure that was already there when the view mounted', async () => {
    const early = new Error('early');
    const state = new ValueNotifier<{ error: unknown }>({ error: early });
    const show = vi.fn();
    renderHook(() => useErrorShownOnce(state, (s) => s.error, show), { wrapper: StrictMode });
    await waitFor(() => expect(show).toHaveBeenCalledWith(early));
    await act(frame);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure new while it cannot be shown', async () => {
    const state = new ValueNotifier<{ error: unknown; at?: number }>({ error: null });
    const show = vi.fn();
    // The canShow callback closes over this variable, so changing it later affects the next check
    // without a re-render.
    let visible = false;
    renderHook(() => useErrorShownOnce(state, (s) => s.error, show, () => visible), { wrapper: StrictMode });
    act(() => {
      state.value = { error: 'hidden' };
    });
    await act(frame);
    expect(show).not.toHaveBeenCalled();
    visible = true;
    // The next change of the state, any change, finds the failure still unshown.
    act(() => {
      state.value = { error: 'hidden', at: 1 };
    });
    await waitFor(() => expect(show).toHaveBeenCalledWith('hidden'));
  });
});
