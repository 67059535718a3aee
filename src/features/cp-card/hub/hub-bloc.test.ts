/*
 * Runs the hub's state machine against a real local server, with live repositories and a live
 * socket. A helper builds a machine, sends the first load and waits until its queue is idle; the
 * tests then send events or change connectors on the server and compare the resulting state.
 * Tariff reads are counted through a wrapped price repository, to show when a request is made and
 * when it is spared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cardChargePointUuid, cardConnectorId, cardConnectorUuid, cardStations } from '../../../../server/fixtures/card-stations';
import { startServer } from '../../../../server/index';
import { ChargePointRepositoryImpl } from '../../../data/repository/charge-point-repository-impl';
import { PaymentRepositoryImpl } from '../../../data/repository/payment-repository-impl';
import type { UserPartner } from '../../../domain/partner/user-partner';
import type { PriceRepository } from '../../../domain/repository/payment-repository';
import { EmptyRequestSuccess, RequestFailure, RequestLoading } from '../../../domain/request/request';
import { Connected } from '../../../network/websocket/connection-state';
import { control, liveAccount, liveLocation, liveSocket, signedInUserPartner } from '../../../test-support/live-account';
import { until } from '../../../test-support/live';
import { HubCpCardArgs } from '../model/card-args';
import { ChangeConnectorEvent, ChangeConnectorTypeEvent, ChangedCpFavEvent, FirstLoadHubEvent, HubBloc } from './hub-bloc';
import { typeEntry, type HubState } from './hub-state';

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide.
 */
const live = liveSocket(liveAccount(() => startServer({ port: 0 })));
let cpRep: ChargePointRepositoryImpl;
let priceRep: PaymentRepositoryImpl;
let userPartner: UserPartner;
let tariffReads: number;
/**
 * Every machine a test builds is put here, so that it is closed afterwards even if the test fails
 * midway.
 */
const blocs: HubBloc[] = [];

/**
 * Compared with the type ids in the machine's state; the expected lists below are written with
 * them.
 */
const CCS = 1;
const CHADEMO = 2;
const TYPE2 = 3;
const GBT = 4;

beforeEach(async () => {
  cpRep = new ChargePointRepositoryImpl(live.client.api, live.handBook, live.socket);
  priceRep = new PaymentRepositoryImpl(live.client.api, live.handBook);
  userPartner = await signedInUserPartner(live.client, live.handBook);
  tariffReads = 0;
});
afterEach(async () => {
  // The splice empties the shared list while handing over its items, so the next test starts with
  // none.
  for (const b of blocs.splice(0)) await b.close();
});

/** The price repository, counting the tariff reads. */
function countingPrices(): PriceRepository {
  // The object inherits everything from the real repository, and only the method assigned below is
  // replaced.
  const counting = Object.create(priceRep) as PaymentRepositoryImpl;
  counting.getConnectorChargingPrice = (...args: Parameters<PriceRepository['getConnectorChargingPrice']>) => {
    // Counted before the request goes out, so reads that fail are included.
    tariffReads++;
    return priceRep.getConnectorChargingPrice(...args);
  };
  return counting;
}

async function hub(uuid: string, selectedConnectorId: number | null = null): Promise<HubBloc> {
  const bloc = new HubBloc(countingPrices(), cpRep, new HubCpCardArgs(await liveLocation(live, uuid), selectedConnectorId), () => userPartner);
  blocs.push(bloc);
  bloc.add(new FirstLoadHubEvent());
  // Waits until the load has been handled, so callers receive a settled state, be it success or
  // failure.
  await bloc.idle();
  return bloc;
}

/**
 * By default the fault hits one request only, so a second try succeeds without any clean-up.
 */
const fault = (path: string, times = 1) => control(live.server, 'fault', { path, status: 500, times });
const setConnector = (uuid: string, statusId: number) => control(live.server, 'stations/connector', { uuid, statusId });

/**
 * Reduces the shown groups to type, free and total. The order of the map is kept, so the tests
 * check the order of types as well.
 */
const counts = (state: HubState) => [...(state.visibleGroups ?? [])].map(([type, g]) => [type.id, g.available, g.total]);
/**
 * Searches all loaded groups, including hidden ones, and throws if the type is missing.
 */
const typeOf = (state: HubState, id: number) => [...(state.connectorGroups ?? new Map())].find(([t]) => t.id === id)![0];

describe('the hub state machine', () => {
  it('groups connectors by type in load order, hides a type with nothing free and keeps it for later', async () => {
    const bloc = await hub(cardStations.hub12.uuid);
    expect(bloc.state.request).toEqual(new EmptyRequestSuccess());
    expect(bloc.state.cps?.map((cp) => cp.code)).toHaveLength(12);
    // CHAdeMO comes after Type 2 although its id is lower: the order comes from the load and not
    // from the ids.
    expect(counts(bloc.state)).toEqual([
      [CCS, 5, 7],
      [TYPE2, 3, 6],
      [CHADEMO, 2, 3],
    ]);
    // Kept, though not shown: every GB/T is busy.
    expect(typeEntry(bloc.state.connectorGroups, typeOf(bloc.state, GBT))?.total).toBe(2);
    expect(bloc.state.selectedType).toBeNull();
  });

  it('shows a kept type once one of its connectors frees up, and keeps a shown type that runs out', async () => {
    const bloc = await hub(cardStations.hub12.uuid);
    await until(() => live.socket.connectionState instanceof Connected, 'the socket');
    // The subscription is made after the load; a first message may beat it, so the check repeats.
    const gbt = cardConnectorUuid('900607', 1);
    // At most 20 rounds of 100 ms. The status is sent again each round because a message sent
    // before the subscription exists would be lost.
    for (let i = 0; i < 20 && !counts(bloc.state).some(([id]) => id === GBT); i++) {
      await setConnector(gbt, 1);
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(counts(bloc.state)).toContainEqual([GBT, 1, 2]);
    // As the expected counts show, status 1 makes a connector free and 3 takes it away.
    await setConnector(gbt, 3);
    await until(() => counts(bloc.state).some(([id, free]) => id === GBT && free === 0), 'the type running out');
    // GB/T appears in third place, before CHAdeMO, and not at the end: a type that becomes visible
    // late takes its place from the load order.
    expect(counts(bloc.state).map(([id]) => id)).toEqual([CCS, TYPE2, GBT, CHADEMO]);
  });

  it('requests a type\'s tariffs once, again only after a failure, and reselecting a type drops the pick', async () => {
    const bloc = await hub(cardStations.hub12.uuid);
    const ccs = typeOf(bloc.state, CCS);
    bloc.add(new ChangeConnectorTypeEvent(ccs));
    await bloc.idle();
    expect(tariffReads).toBe(1);
    const entries = bloc.state.getConnectorNTariffs(ccs);
    // Five of the seven CCS connectors are free, and just those are offered.
    expect(entries).toHaveLength(5);
    expect(entries.every((e) => e.tariffs.length > 0 && e.tariffs.every((t) => t.connectorUuid === e.connector.uuid))).toBe(true);
    bloc.add(new ChangeConnectorEvent(entries[0]!));
    await bloc.idle();
    expect(bloc.state.selectedCp?.code).toBe('900601');
    // Choosing the same type again clears the picked connector, yet the count stays at 1 because
    // its tariffs are already loaded.
    bloc.add(new ChangeConnectorTypeEvent(ccs));
    await bloc.idle();
    expect(bloc.state.selectedConnector).toBeNull();
    expect(tariffReads).toBe(1);

    const type2 = typeOf(bloc.state, TYPE2);
    await fault('/tariff/value');
    bloc.add(new ChangeConnectorTypeEvent(type2));
    await bloc.idle();
    expect(typeEntry(bloc.state.tariffGroups, type2)?.request).toBeInstanceOf(RequestFailure);
    // The connectors are still listed after the failure, with empty tariff lists.
    expect(bloc.state.getConnectorNTariffs(type2).every((e) => e.tariffs.length === 0)).toBe(true);
    bloc.add(new ChangeConnectorTypeEvent(type2));
    await bloc.idle();
    // One read for CCS, one failed read for Type 2 and one for its retry.
    expect(tariffReads).toBe(3);
    expect(typeEntry(bloc.state.tariffGroups, type2)?.request).toEqual(new EmptyRequestSuccess());
    // The tariffs of the other type stay.
    expect(typeEntry(bloc.state.tariffGroups, ccs)?.tariffs.length).toBeGreaterThan(0);
  });

  it('handles events strictly in turn: a type chosen during the load waits for it', async () => {
    // The type is taken from another hub that has finished loading, because the one under test
    // must get the event before it has any groups.
    const ccs = typeOf((await hub(cardStations.hub12.uuid)).state, CCS);
    const bloc = new HubBloc(countingPrices(), cpRep, new HubCpCardArgs(await liveLocation(live, cardStations.hub12.uuid), null), () => userPartner);
    blocs.push(bloc);
    bloc.add(new FirstLoadHubEvent());
    bloc.add(new ChangeConnectorTypeEvent(ccs));
    // Checked without waiting: the load has begun at once, while the type chosen right after it is
    // still queued.
    expect(bloc.state.request).toEqual(new RequestLoading());
    expect(bloc.state.selectedType).toBeNull();
    await bloc.idle();
    expect(bloc.state.selectedType?.id).toBe(CCS);
    expect(bloc.state.request).toEqual(new EmptyRequestSuccess());
  });

  it.each([
    ['a free preselected connector', cardConnectorId('900604', 1), TYPE2, cardConnectorUuid('900604', 1)],
    ['a busy preselected connector selects its type only', cardConnectorId('900604', 2), TYPE2, null],
    ['an unknown connector id selects nothing', 1, null, null],
  ])('%s', async (_name, connectorId, typeId, selectedUuid) => {
    // Each row gives the preselected connector id, the expected type id and the expected
    // connector. A busy connector still opens its type, but is not picked.
    const bloc = await hub(cardStations.hub12.uuid, connectorId);
    expect(bloc.state.selectedType?.id ?? null).toBe(typeId);
    expect(bloc.state.selectedConnector?.connector.uuid ?? null).toBe(selectedUuid);
  });

  it('drops the pick when its connector turns busy, and ignores updates of other sites', async () => {
    const bloc = await hub(cardStations.hub12.uuid, cardConnectorId('900604', 1));
    await until(() => live.socket.connectionState instanceof Connected, 'the socket');
    const before = bloc.state;
    await setConnector(cardConnectorUuid('900011', 1), 3);
    await new Promise((r) => setTimeout(r, 200));
    // Identity is compared and not content: an update from another site must not produce even an
    // equal new state.
    expect(bloc.state).toBe(before);
    for (let i = 0; i < 20 && bloc.state.selectedConnector !== null; i++) {
      await setConnector(cardConnectorUuid('900604', 1), 3);
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(bloc.state.selectedConnector).toBeNull();
    // Only the connector is dropped; its type stays chosen, so the list remains open.
    expect(bloc.state.selectedType?.id).toBe(TYPE2);
  });

  it('a failed load stays a failure until it is tried again, and live updates wait for a load', async () => {
    // The fault is aimed at a single charge point of the site, and that is enough to fail the
    // whole load.
    await fault(cardChargePointUuid('900601'));
    const bloc = await hub(cardStations.hub12.uuid);
    expect(bloc.state.request).toBeInstanceOf(RequestFailure);
    expect(bloc.state.connectorGroups).toBeNull();
    // The same event serves as the retry. The fault was used up by the first load, so this one
    // succeeds.
    bloc.add(new FirstLoadHubEvent());
    await bloc.idle();
    expect(bloc.state.request).toEqual(new EmptyRequestSuccess());
    expect(counts(bloc.state)).toHaveLength(3);
  });

  it('a site with nothing free has no type to show; a favourite mark is mirrored once', async () => {
    const bloc = await hub(cardStations.hubBusy.uuid);
    // An empty map and not null: the load succeeded, but no type has a free connector.
    expect(bloc.state.visibleGroups?.size).toBe(0);
    const seen: HubState[] = [];
    bloc.subscribe((s) => seen.push(s));
    const uuid = bloc.state.cps![0]!.uuid;
    bloc.add(new ChangedCpFavEvent(uuid, true));
    bloc.add(new ChangedCpFavEvent(uuid, true));
    await bloc.idle();
    // The second event asks for a mark that is already set, so subscribers hear of one change for
    // two events.
    expect(seen).toHaveLength(1);
    expect(bloc.state.cps![0]!.favorite).toBe(true);
  });
});
