/*
 * Checks the card's state holders end to end against a started fixture server, with the real
 * repositories and a live socket. A test builds a key, has `loaded` create and watch the main
 * holder, then reads the selection and connector holders that the main one fills. Server-side
 * changes are made through `control` and their effects awaited with `until`, while direct calls on
 * a holder are checked at once. Repositories and holders are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cardChargePointUuid, cardConnectorId, cardConnectorUuid, cardStations } from '../../../../server/fixtures/card-stations';
import { startServer } from '../../../../server/index';
import { ChargePointRepositoryImpl } from '../../../data/repository/charge-point-repository-impl';
import { PaymentRepositoryImpl } from '../../../data/repository/payment-repository-impl';
import { Connected } from '../../../network/websocket/connection-state';
import type { LocationObject } from '../../../domain/location/location';
import { ChargePointStatus, ConnectorStatus } from '../../../domain/location/states';
import type { UserPartner } from '../../../domain/partner/user-partner';
import { control, liveAccount, liveLocation, liveSocket, signedInUserPartner } from '../../../test-support/live-account';
import { until } from '../../../test-support/live';
import { MainCpCardArgs, RegularCpCardArgs } from '../model/card-args';
import { AsyncValue } from '../model/card-data';
import { CardHolders, SelectedConnectorArgs, SelectedCpArgs, type MainController, type MainKey } from './card-holders';

const live = liveSocket(liveAccount(() => startServer({ port: 0 })));
let cpRep: ChargePointRepositoryImpl;
let priceRep: PaymentRepositoryImpl;
let userPartner: UserPartner;
let holders: CardHolders;

beforeEach(async () => {
  cpRep = new ChargePointRepositoryImpl(live.client.api, live.handBook, live.socket);
  priceRep = new PaymentRepositoryImpl(live.client.api, live.handBook);
  userPartner = await signedInUserPartner(live.client, live.handBook);
  // A grace time of 50 ms instead of the default 500 keeps the wait for a dropped holder short,
  // yet leaves room between a read and the watch that follows it.
  holders = new CardHolders(50);
});
afterEach(() => {
  // Drops what the tests left watched, so no holder or subscription of one test runs on into the
  // next.
  holders.clear();
});

function argsFor(loc: LocationObject, route: { cpId?: number; cpCode?: string; connectorId?: number } = {}): MainCpCardArgs {
  return new MainCpCardArgs(new RegularCpCardArgs(loc, route.cpId ?? null, route.cpCode ?? null, route.connectorId ?? null, false, null));
}

function keyFor(args: MainCpCardArgs): MainKey {
  // One object serves as both connector and charge-point repository. That is why
  // `holders.connectors.read(cpRep)` in the tests finds the very list the main controller fills.
  return { args, controllerArgs: { connectorRep: cpRep, cpRep, priceRep, getUserPartner: () => userPartner } };
}

async function loaded(args: MainCpCardArgs): Promise<MainController> {
  const main = holders.main.read(keyFor(args));
  // The release is not kept, so the holder lives until the clean-up after the test. The watch
  // follows the read directly, well inside the grace time.
  holders.main.watch(main);
  // An error ends the wait as well as data does; the failure test relies on that.
  await until(() => main.value.kind !== 'loading', 'the card data');
  return main;
}

describe('the regular card data', () => {
  it('joins charge points, connectors and tariffs in charge-point order and selects no connector of another operator', async () => {
    const main = await loaded(argsFor(await liveLocation(live, cardStations.five.uuid)));
    const data = AsyncValue.dataOf(main.value);
    expect(data?.cps.map((cp) => cp.code)).toEqual(['900011', '900012', '900013', '900014', '900015']);
    // Thirteen connectors in runs of 3, 2, 1, 4 and 3, matching the order of the five charge
    // points above.
    expect(data?.connectors.map((c) => c.connector.chargePointCode)).toEqual(['900011', '900011', '900011', '900012', '900012', '900013', '900014', '900014', '900014', '900014', '900015', '900015', '900015']);
    const first = data?.connectors[0];
    // In description order; charging with the account's 20 % discount.
    expect(first?.tariffs.map((t) => [t.description, t.uomValue.value])).toEqual([
      ['07:00–23:00', 20],
      ['23:00–07:00', 12],
      ['Бронирование', 5],
      ['Парковка', 100],
      ['Простой после зарядки', 10],
    ]);
    expect(data?.isReserveAvailable).toBe(userPartner.isReservationAvailable);

    // The key is built anew, but from the same location and with no route wishes, so it finds the
    // holder the main controller has already filled.
    const selectedCp = holders.selectedCp.read({ rep: cpRep, args: SelectedCpArgs.of(argsFor(data!.locationObject)) });
    expect(selectedCp.value).toBe(0);
    const selected = holders.selectedConnector.read({ rep: cpRep, args: SelectedConnectorArgs.of(argsFor(data!.locationObject), 101) });
    expect(selected.value).toBeNull();
  });

  it('keeps live connector states through a charge-point update and a favourite change', async () => {
    const main = await loaded(argsFor(await liveLocation(live, cardStations.five.uuid)));
    const connectors = holders.connectors.read(cpRep);
    const chademo = cardConnectorUuid('900011', 2);
    // The change below must come after the connection is up, or its live message could be missed.
    await until(() => live.socket.connectionState instanceof Connected, 'the socket');
    await control(live.server, 'stations/connector', { uuid: chademo, statusId: 1, expectedAvailableTime: null });
    await until(() => connectors.value?.find((c) => c.connector.uuid === chademo)?.connector.state.status === ConnectorStatus.available, 'the live connector state');

    // This update makes the main holder publish new data, which runs `init` on the connector list
    // with the connectors as first loaded. The live state set above survives only because it is
    // laid over them again.
    await control(live.server, 'stations/chargepoint', { uuid: cardChargePointUuid('900012'), stageId: 2 });
    await until(() => AsyncValue.dataOf(main.value)?.cps[1]?.state.status === ChargePointStatus.repair, 'the live charge-point state');
    // A second publish, this time by a direct call, so the flag can be checked without waiting.
    main.toggleCpFav(cardChargePointUuid('900011'), true);
    expect(AsyncValue.dataOf(main.value)?.cps[0]?.favorite).toBe(true);
    const after = connectors.value?.find((c) => c.connector.uuid === chademo)?.connector;
    expect(after?.state.status).toBe(ConnectorStatus.available);
    expect(after?.expectedAvailableTime).toBeNull();
  });

  it('selects only an available connector of the charge point that is shown, and clears it on another page', async () => {
    const loc = await liveLocation(live, cardStations.five.uuid);
    // The route names the free CCS of the fourth charge point only: the card opens there with it selected.
    const routeConnector = cardConnectorId('900014', 1);
    const args = argsFor(loc, { connectorId: routeConnector });
    // Watched from the start, as the card's list does: the first charge point shown is no change of page.
    const early = holders.selectedConnector.read({ rep: cpRep, args: SelectedConnectorArgs.of(args, 101) });
    holders.selectedConnector.watch(early);
    await loaded(args);
    await until(() => live.socket.connectionState instanceof Connected, 'the socket');
    const selectedCp = holders.selectedCp.read({ rep: cpRep, args: SelectedCpArgs.of(args) });
    // The key equals that of `early`, which is still watched, so this is the same holder and not a
    // second one.
    const selected = holders.selectedConnector.read({ rep: cpRep, args: SelectedConnectorArgs.of(args, 101) });
    holders.selectedConnector.watch(selected);
    expect(selectedCp.cp?.code).toBe('900014');
    await until(() => selected.value === routeConnector, 'the route connector');

    // A connector of another charge point is never taken, not even by a tap.
    expect(selected.trySelectConnector(cardConnectorId('900011', 1))).toBeNull();
    // The call returns the id that is now selected, or null when nothing is.
    expect(selected.trySelectConnector(routeConnector)).toBe(routeConnector);
    // Busy and faulty connectors clear the selection.
    expect(selected.trySelectConnector(cardConnectorId('900014', 2))).toBeNull();

    // Selects again because the refused connector above cleared the selection; otherwise the null
    // after the page change would prove nothing.
    selected.trySelectConnector(routeConnector);
    selectedCp.updateSelectedIndex(0);
    expect(selected.value).toBeNull();
    // A live change on the first page does not bring the route's connector back there.
    await control(live.server, 'stations/connector', { uuid: cardConnectorUuid('900011', 3), statusId: 1 });
    await until(() => holders.connectors.read(cpRep).value?.find((c) => c.connector.uuid === cardConnectorUuid('900011', 3))?.connector.state.status === ConnectorStatus.available, 'the live state');
    expect(selected.value).toBeNull();
    // The same connector was refused earlier, while 900014 was shown; on the page of 900011 it is
    // accepted.
    expect(selected.trySelectConnector(cardConnectorId('900011', 1))).toBe(cardConnectorId('900011', 1));
  });

  it('opens on the first charge point outside the emergency stage; a route charge point that matches nothing gives the first', async () => {
    const loc = await liveLocation(live, cardStations.emergency.uuid);
    await loaded(argsFor(loc));
    expect(holders.selectedCp.read({ rep: cpRep, args: SelectedCpArgs.of(argsFor(loc)) }).cp?.code).toBe('900032');
    await loaded(argsFor(loc, { cpId: 1 }));
    // The unmatched id 1 gives index 0, whereas the route without an id opened on 900032.
    expect(holders.selectedCp.read({ rep: cpRep, args: SelectedCpArgs.of(argsFor(loc, { cpId: 1 })) }).value).toBe(0);
  });

  it('ends in an error carrying the failure, without data', async () => {
    // Has to be set before the holder is read, because creating the holder starts the load at
    // once.
    await control(live.server, 'fault', { path: '/v1/connector', status: 500, body: { errors: [{ description: 'Сбой' }] } });
    const main = await loaded(argsFor(await liveLocation(live, cardStations.single.uuid)));
    expect(main.value.kind).toBe('error');
  });

  it('keeps one holder per equal key and drops it when nothing watches it', async () => {
    const loc = await liveLocation(live, cardStations.single.uuid);
    const a = holders.main.read(keyFor(argsFor(loc)));
    // Differs from the first key in its `getUserPartner` function, which the family does not
    // compare, so the same holder must come back.
    const b = holders.main.read({ ...keyFor(argsFor(loc)), controllerArgs: { ...keyFor(argsFor(loc)).controllerArgs, getUserPartner: () => userPartner } });
    expect(b).toBe(a);
    const release = holders.main.watch(a);
    release();
    // Disposal comes after the grace time and not with the release itself, hence the wait.
    await until(() => a.isDisposed, 'the dropped holder');
    expect(holders.main.read(keyFor(argsFor(loc)))).not.toBe(a);
  });
});
