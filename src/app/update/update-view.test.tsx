// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeInAppComments } from '../../platform/in-app-comments/fake-in-app-comments';
import { FakeInAppReview, FakeRuStoreReview } from '../../platform/store-review/fake-store-review';
import { FakeUrlLauncher } from '../../platform/url-launcher/fake-url-launcher';
import { GooglePlayStore } from '../../domain/env/store-type';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { L } from '../../utils/log/logging';
import { setStoreReviewServices } from '../store-review/store-review';
import { UpdateView } from './update-view';

// Removes the rendered page and the installed services; the latter live in a module variable and
// would otherwise carry over to the next test.
afterEach(() => {
  cleanup();
  setStoreReviewServices(null);
});

/**
 * Returns only the review fake, because for Google Play the store page is opened through that
 * service alone. The other fakes just complete the required set.
 */
function installStore() {
  const inAppReview = new FakeInAppReview();
  setStoreReviewServices({
    store: new GooglePlayStore(),
    inAppReview,
    ruStoreReview: new FakeRuStoreReview(),
    inAppComments: new FakeInAppComments({ value: 0 }),
    urlLauncher: new FakeUrlLauncher(),
  });
  return inAppReview;
}

describe('UpdateView', () => {
  it('asks for the update and opens the app in the store with "ОБНОВИТЬ", the only thing that reacts', async () => {
    const store = installStore();
    renderWithKit(<UpdateView />);

    expect(screen.getByText('ОБНОВИТЕ ПРИЛОЖЕНИЕ')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Еще удобнее и лучше' })).toBeInTheDocument();
    expect(screen.getByText('В новой версии мы добавили важный новый функционал.')).toBeInTheDocument();
    // Comparing the whole list, not looking for one label, proves that there is no second button
    // such as a way to skip the update.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['ОБНОВИТЬ']);
    // The find query waits, so the animation may appear after the first render.
    expect(await screen.findByTestId('rive-animation')).toHaveAttribute('data-artboard', 'update');

    fireEvent.click(screen.getByRole('button', { name: 'ОБНОВИТЬ' }));
    // No onUpdate is passed, so the press takes the default path through openStorePage down to the
    // fake.
    await waitFor(() => expect(store.calls.listings).toHaveLength(1));
  });

  it('stays on the page and records the failure when the store cannot be opened', async () => {
    const store = installStore();
    // Set after installing but before the press, which is when the fake is asked.
    store.failure = new Error('no store');
    // The empty implementation captures the call and keeps the expected error out of the real log.
    const recorded = vi.spyOn(L, 'recordError').mockImplementation(() => undefined);
    renderWithKit(<UpdateView />);
    fireEvent.click(screen.getByRole('button', { name: 'ОБНОВИТЬ' }));
    // The same error object must arrive, with no second argument; the error info is only required
    // to be present. Recording happens in a catch callback, after the press has returned, hence
    // the wait.
    await waitFor(() => expect(recorded).toHaveBeenCalledWith(store.failure, undefined, expect.anything()));
    expect(screen.getByTestId('update_view')).toBeInTheDocument();
  });
});
