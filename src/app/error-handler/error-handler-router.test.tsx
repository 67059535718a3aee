// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpStatusCodeException, InternetException } from '../../network/errors/api-exception';
import { HttpStatusCodeError } from '../../network/errors/http-status-code-error';
import { KitRoot } from '../../ui/kit-root';
import { configureKitStyles, renderStrict } from '../../ui/testing/render-with-kit';
import { AppRoute } from '../navigation/app-route';
import { AppRouter } from '../navigation/app-router';
import { loadSignedInRoutes } from '../navigation/load-signed-in-routes';
import type { CommonErrorArgs } from '../navigation/args/common-error-args';
import { RouteNode } from '../navigation/route-node';
import type { RoutePageFactory } from '../navigation/route-page';
import { RouteState } from '../navigation/route-state';
import { RouterStateCodec } from '../navigation/router-state-codec';
import { RouterView } from '../navigation/router-view';
import { CommonErrorRoutePage } from './common-error-dialogs';
import type { ErrorHandlerContext } from './ui-error-handler';
import { UiErrorHandlerImpl } from './ui-error-handler-impl';
import { useErrorHandlerContext } from './use-error-handler-context';

afterEach(cleanup);
// The dialogs open over signed-in pages: their half of the route table is here before a test, never still arriving after it.
beforeAll(() => loadSignedInRoutes());

const handler = new UiErrorHandlerImpl();

/** The app router with a home page that hands out its error-handler context. */
async function setup() {
  configureKitStyles();
  // With an empty guard list, no guard takes part in the route changes below.
  const router = new AppRouter({ codec: new RouterStateCodec(AppRoute.values), guards: [], initialState: RouteState.of(AppRoute.home.node()) });
  let context: ErrorHandlerContext | undefined;
  function Home() {
    // Reassigned on every render, so the getter returned by `setup` yields the latest context, not
    // a snapshot.
    context = useErrorHandlerContext();
    return <p>Карта</p>;
  }
  const pageFactory: RoutePageFactory = (request) => {
    if (request.route === AppRoute.home) return <Home />;
    // The dialog route gets the real page, so its closing goes through `router.remove`. Other
    // routes, such as the `menu` pushed in the last test, fall through to undefined.
    if (request.route === AppRoute.commonErrorDialog) return <CommonErrorRoutePage node={request.node} args={request.args as CommonErrorArgs} />;
    return undefined;
  };
  renderStrict(
    <KitRoot>
      <RouterView router={router} pageFactory={pageFactory} />
    </KitRoot>,
  );
  // Once the router is idle, Home has rendered and set `context`; the `!` in the getter below
  // relies on that.
  await act(() => router.whenIdle());
  return { router, context: () => context! };
}

/**
 * Returns every match, so a dialog pushed twice would show up as a second entry.
 */
const errorNodes = (router: AppRouter) => router.state.nodes.filter((n) => n.name === 'commonError-dialog');

describe('error dialogs on the app router', () => {
  it('puts the support dialog into the route state and reports its closing once it has left', async () => {
    const { router, context } = await setup();
    const closed = vi.fn();
    await act(() => handler.showErrorDialog(context(), new HttpStatusCodeException(500, false, new HttpStatusCodeError(['Сервис недоступен'])), { onErrorClosed: closed }));

    // The node holds the plain form made by `toArgs`: the server's line joined with the support
    // hint, and the type as a string.
    expect(errorNodes(router).map((n) => n.args)).toEqual([
      { title: 'Ошибка', message: 'Сервис недоступен\n\nПопробуйте обратиться в техподдержку', type: 'support' },
    ]);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Сервис недоступен');
    await userEvent.click(within(dialog).getByRole('button', { name: 'ЗАКРЫТЬ' }));
    // Closing removes the node through the router, so the state is read after pending route
    // changes have been processed.
    await act(() => router.whenIdle());
    expect(errorNodes(router)).toEqual([]);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('reports the closing when navigation removes the dialog', async () => {
    const { router, context } = await setup();
    const closed = vi.fn();
    await act(() => handler.showErrorDialog(context(), new InternetException(), { onErrorClosed: closed }));
    // Covering the dialog with another route isn't a closing: its node is still in the state, so
    // the callback must stay silent.
    await act(() => router.push(new RouteNode('menu')));
    expect(closed).not.toHaveBeenCalled();
    // Replacing the stack drops the dialog's node without its close button being used. The report
    // has to follow the route state and not the button, or it would be lost here.
    await act(() => router.replaceAll([AppRoute.home.node()]));
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
