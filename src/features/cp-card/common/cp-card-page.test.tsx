// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cardConnectorUuid, cardStations } from '../../../../server/fixtures/card-stations';
import { startServer } from '../../../../server/index';
import { ChargePointRepositoryImpl } from '../../../data/repository/charge-point-repository-impl';
import { FileRepositoryImpl } from '../../../data/repository/file-repository-impl';
import { LocationObjectRepositoryImpl } from '../../../data/repository/location-object-repository-impl';
import { PaymentRepositoryImpl } from '../../../data/repository/payment-repository-impl';
import { ProductRepositoryImpl } from '../../../data/repository/product-repository-impl';
import { CpCardNavigationContext, inertCpCardNavigation, type CpCardNavigation } from '../../../feature-base/needs/cp-card-needs';
import type { UserPartnerControllerImpl } from '../../../scope/user-partner/user-partner-controller-impl';
import { accountController, liveAccount, liveLocation, liveSocket } from '../../../test-support/live-account';
import { renderWithKit } from '../../../ui/testing/render-with-kit';
import { cardRouteArgsOf, type CardRouteArgs } from '../model/card-args';
import { cardHolders } from '../state/card-holders';
import { CardServicesProvider, type CardServices } from './card-context';
import { CpCardPage } from './cp-card-page';

/**
 * Shared by all tests of the file: a signed-in client with a live socket on a local server. Port 0
 * leaves the choice of a free port to the system.
 */
const live = liveSocket(liveAccount(() => startServer({ port: 0 }), { quietDeveloperLog: true }));
let account: UserPartnerControllerImpl | null = null;

// Unmounts the card before disposing of the account, so no mounted component is left using a
// disposed controller. The reset to null keeps a later test that fails early from disposing of the
// same controller twice.
afterEach(() => {
  cleanup();
  account?.dispose();
  account = null;
});

/** The card as the app opens it, on repositories of the signed-in user against the local back end. */
async function openCard(args: Partial<CardRouteArgs>, withLocation: boolean) {
  // Stored in the outer variable before init is awaited, so afterEach can dispose of it even when
  // init fails.
  account = accountController(live.client, live.handBook);
  await account.init();
  const { api } = live.client;
  const services: CardServices = {
    cpRep: new ChargePointRepositoryImpl(api, live.handBook, live.socket),
    priceRep: new PaymentRepositoryImpl(api, live.handBook),
    locationRep: new LocationObjectRepositoryImpl(api, live.handBook),
    fileRep: new FileRepositoryImpl(api),
    subscriptionRep: new ProductRepositoryImpl(api),
    // No running charge, no favourites and no needs: the card has to load and offer charging
    // without them.
    activeTransactions: () => [],
    userPartnerController: account,
    favoriteCpController: null,
    holders: cardHolders,
    needs: null,
    needsContext: { homeScope: null, globalScope: null },
    moveMap: () => undefined,
  };
  // Fetched beforehand for the marker case, where the opener already holds the location. In the
  // other cases null is passed, and the page has to find the station from its arguments.
  const location = withLocation ? await liveLocation(live, cardStations.single.uuid) : null;
  // Everything but replaceAll keeps its inert behaviour, so the spy records the step to the
  // charging setup without leaving the card. The test returns this object to its caller for the
  // assertions.
  const nav: CpCardNavigation = { ...inertCpCardNavigation, replaceAll: vi.fn() };
  renderWithKit(
    <CpCardNavigationContext.Provider value={nav}>
      <CardServicesProvider services={services}>
        <CpCardPage args={cardRouteArgsOf({ showCommonLocationInfo: true, ...args })} location={location} />
      </CardServicesProvider>
    </CpCardNavigationContext.Provider>,
  );
  return nav;
}

describe('the card page', () => {
  // The development double mount runs here too (the render is in StrictMode): a card whose machine
  // the rehearsal closed stays a skeleton, or never enables "ЗАРЯДИТЬСЯ".
  it.each<[string, Partial<CardRouteArgs>, boolean]>([
    ['from a link, by its code', { locationCode: cardStations.single.code }, false],
    ['from the list, by its id', { locationId: cardStations.single.id }, false],
    ['from a marker, with its location', { locationId: cardStations.single.id }, true],
  ])('opened %s loads and opens the charging setup of the free connector', async (_how, args, withLocation) => {
    const nav = await openCard(args, withLocation);
    // The attribute marks the end of the load; the button checks that follow would mean little on
    // a skeleton.
    await waitFor(() => expect(screen.getByTestId('cp_card')).toHaveAttribute('data-loaded', 'true'), { timeout: 5000 });
    const charge = screen.getByTestId('charge_button');
    // A loaded card is not enough to charge: no connector has been chosen yet, so the button has
    // no handler. The same element is checked again after the tap, so it must stay mounted
    // throughout.
    expect(charge).toBeDisabled();
    const free = await screen.findByTestId('connector_widget_0', {}, { timeout: 5000 });
    fireEvent.click(free);
    await waitFor(() => expect(charge).toBeEnabled(), { timeout: 5000 });
    fireEvent.click(charge);
    // Waits because the handler is asynchronous and may ask the navigation about the distance
    // before it replaces the stack. Expecting exactly one call also catches a setup opened twice.
    await waitFor(() => expect(nav.replaceAll).toHaveBeenCalledTimes(1));
    // The slice leaves out the third argument, which carries the connector object itself. The
    // owner must be present and already a string, since a null owner would drop the key and fail
    // the match; isCharging is likewise the text "true".
    expect(vi.mocked(nav.replaceAll).mock.calls[0]?.slice(0, 2)).toEqual(['transactionSetup', { connectorUuid: cardConnectorUuid('900051', 1), cpOwnerId: expect.any(String), isCharging: 'true' }]);
  });

  it('a hub loads its connector types', async () => {
    await openCard({ locationCode: cardStations.hub.code }, false);
    await waitFor(() => expect(screen.getByTestId('cp_card')).toHaveAttribute('data-loaded', 'true'), { timeout: 5000 });
    // The query itself rejects if no matching element turns up within the timeout, so a hub that
    // loads without its types fails here.
    expect(await screen.findAllByTestId(/^hub_type_/, {}, { timeout: 5000 })).not.toHaveLength(0);
  });

  // Trying again cannot help a link that names nothing the service has: one message, a way out.
  it.each<[string, Partial<CardRouteArgs>]>([
    ['a charge-point code the service does not have', { selectedCpCode: 'zzz' }],
    ['a location code the service does not have', { locationCode: 'NO-SUCH-PLACE' }],
    ['no identifier at all', {}],
  ])('opened with %s says once that the link names no station', async (_how, args) => {
    // The first two rows fail because the lookup finds no row, the last because there is nothing
    // to look up. All three count as naming no station and must lead to the same panel.
    await openCard(args, false);
    const panel = await screen.findByTestId('cp_card_error', {}, { timeout: 5000 });
    // Counted separately because the card could show the same error in more than one place, and
    // finding one panel would not reveal a second.
    expect(screen.getAllByTestId('cp_card_error')).toHaveLength(1);
    // The message and the button label run together because text content joins neighbouring
    // elements without a space. Anchoring both ends means the panel holds nothing else, such as a
    // retry button.
    expect(panel).toHaveTextContent(/^Не удалось определить станцию по ссылкеЗакрыть$/);
    // The general error text must not appear anywhere on the screen, inside the panel or beside
    // it.
    expect(screen.queryByText('Неизвестная ошибка')).toBeNull();
  });
});
