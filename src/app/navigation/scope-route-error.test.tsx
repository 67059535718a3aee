// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InternetException } from '../../network/errors/api-exception';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { UiErrorHandlerImpl } from '../error-handler/ui-error-handler-impl';
import { buildScopeRouteError } from './scope-route-error';

afterEach(cleanup);

describe('buildScopeRouteError', () => {
  it("shows the error's title and message, a retry and the bar's back button, but no call button even when signed in", async () => {
    const retry = vi.fn();
    const back = vi.fn();
    // An authorized session makes the missing call button a real check: it must stay away because
    // the page turns it off, not because nobody is signed in.
    const signedIn = { session: { isAuthorized: () => true, logout: async () => undefined } };
    renderWithKit(<>{buildScopeRouteError(new UiErrorHandlerImpl(), signedIn, new InternetException('offline'), retry, back)}</>);
    // The real handler picks the texts from the error's type; the exception's own `offline` text
    // is not what the user sees.
    expect(screen.getByTestId('no_content_error_title')).toHaveTextContent('Ошибка подключения к интернету');
    expect(screen.getByText('Неизвестная ошибка')).toBeInTheDocument();
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'ПОЗВОНИТЬ' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'ПОВТОРИТЬ' }));
    expect(retry).toHaveBeenCalledOnce();
    // The bar's back button must reach the `onBack` callback passed in.
    await userEvent.click(screen.getByTestId('top_nav_back_button'));
    expect(back).toHaveBeenCalledOnce();
  });
});
