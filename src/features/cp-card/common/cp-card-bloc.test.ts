/*
 * Runs CpCardBloc with real repositories against a local server and checks both the final state
 * and the requests that led to it. Each test builds a machine with bloc(), drives it with events,
 * usually through settled(), and then reads the state, the recorded map moves or the client's
 * request log. The cases cover which identifier wins, when no request is made, how failures and
 * retries end, and how odd identifiers are encoded or refused.
 */
import { describe, expect, it } from 'vitest';
import { cardConnectorUuid, cardStations } from '../../../../server/fixtures/card-stations';
import { startServer } from '../../../../server/index';
import { ChargePointRepositoryImpl } from '../../../data/repository/charge-point-repository-impl';
import { LocationObjectRepositoryImpl } from '../../../data/repository/location-object-repository-impl';
import type { GeoPoint } from '../../../domain/location/geo-point';
import type { LocationObject } from '../../../domain/location/location';
import { EmptyRequestSuccess, RequestFailure } from '../../../domain/request/request';
import type { UserPartner } from '../../../domain/partner/user-partner';
import type { TypedWebSocketImpl } from '../../../network/websocket/typed-web-socket-impl';
import { liveAccount } from '../../../test-support/live-account';
import { until } from '../../../test-support/live';
import { cardRouteArgsOf, type CardRouteArgs } from '../model/card-args';
import { ReloadCard, UpdateSelectedCp } from '../model/cp-card-state';
import { CardArgumentsException, CpCardBloc } from './cp-card-bloc';

const live = liveAccount(() => startServer({ port: 0 }));

/**
 * Loading a card needs no live messages, so the socket is reduced to the one method given here; a
 * test that reads the stream would need a real one.
 */
const socketStub = { messageTypeStream: () => ({}) } as unknown as TypedWebSocketImpl;
/**
 * Only the field that the load reads is filled in; the casts hide that everything else is
 * undefined.
 */
const reserving = { isReservationAvailable: true } as UserPartner;

/**
 * Defaults to an empty cache and no given location, so a load has to go through the repositories
 * unless a test says otherwise. The returned moves array is filled live as the machine moves the
 * map.
 */
function bloc(args: Partial<CardRouteArgs>, options: { cached?: () => Promise<readonly LocationObject[]>; location?: LocationObject | null } = {}) {
  const moves: GeoPoint[] = [];
  const machine = new CpCardBloc({
    args: cardRouteArgsOf({ showCommonLocationInfo: true, ...args }),
    locationRep: new LocationObjectRepositoryImpl(live.client.api, live.handBook),
    cpRep: new ChargePointRepositoryImpl(live.client.api, live.handBook, socketStub),
    userPartner: () => reserving,
    cachedLocations: options.cached ?? (() => Promise.resolve([])),
    location: options.location ?? null,
    moveMap: (p) => moves.push(p),
  });
  return { machine, moves };
}

/**
 * Returns on success and on failure alike, so the caller must check which one it got. A reload
 * puts a finished request back to RequestInit, which is what allows a second call on the same
 * machine to wait for its own outcome.
 */
async function settled(machine: CpCardBloc): Promise<void> {
  machine.add(new ReloadCard());
  await until(() => machine.state.request instanceof EmptyRequestSuccess || machine.state.request instanceof RequestFailure, 'the load');
}

/** The request lines and queries the client sent, after the handbook. */
const sent = () => live.client.sent.map((s) => `${s.line}${s.query === '' ? '' : `?${s.query}`}`);

describe('the card shell resolves its location', () => {
  it.each<[string, Partial<CardRouteArgs>, RegExp]>([
    ['by code', { locationCode: cardStations.five.code }, /GET \/v1\/object\?.*code eq 'CARD-5'/],
    ['by uuid before an id', { locationId: 1, locationUuid: cardStations.five.uuid }, new RegExp(`GET /v1/object/${cardStations.five.uuid}`)],
    ['through a charge point code before its uuid', { selectedCpCode: '900011', selectedCpUuid: 'ignored' }, /GET \/v1\/chargepoint\?.*code eq '900011'/],
    ['through a connector uuid before its id', { selectedConnectorId: 1, selectedConnectorUuid: cardConnectorUuid('900011', 1) }, new RegExp(`GET /v1/connector/${cardConnectorUuid('900011', 1)}`)],
  ])('%s', async (_what, args, first) => {
    const { machine, moves } = bloc(args);
    await settled(machine);
    expect(machine.state.request).toBeInstanceOf(EmptyRequestSuccess);
    expect(machine.state.location?.uuid).toBe(cardStations.five.uuid);
    expect(machine.state.isReserveAvailable).toBe(true);
    // Only the first request shows which identifier won. In the second row, id 1 finds nothing in
    // the empty cache and the uuid is then preferred for the request; the charge-point and
    // connector rows go on to further requests before they reach the location.
    expect(sent()[0]).toMatch(first);
    // One load moves the map once, and only because this station has a position; a null point
    // would leave the array empty.
    expect(moves).toHaveLength(1);
  });

  it("takes the opener's location or the cached one without a request", async () => {
    const loaded = bloc({ locationCode: cardStations.single.code });
    await settled(loaded.machine);
    const location = loaded.machine.state.location!;
    // Drops the requests of the preparing load, so the zero expected at the end covers both
    // machines that follow.
    live.client.sent.length = 0;
    // The id 42 plays no part: a location handed in by the opener is used before any argument is
    // looked at.
    const given = bloc({ locationId: 42 }, { location });
    await settled(given.machine);
    // Compares identity, which a freshly fetched copy of the same station would fail.
    expect(given.machine.state.location).toBe(location);
    expect(given.moves).toEqual([location.point]);
    const cached = bloc({ locationId: location.id }, { cached: () => Promise.resolve([location]) });
    await settled(cached.machine);
    expect(cached.machine.state.location).toBe(location);
    expect(live.client.sent).toHaveLength(0);
  });

  // The rejected read is turned into an empty list inside the machine, so the lookup goes on to
  // the repository and the station still loads.
  it('a failing cache read counts as empty', async () => {
    const { machine } = bloc({ locationCode: cardStations.single.code }, { cached: () => Promise.reject(new Error('cache')) });
    await settled(machine);
    expect(machine.state.location?.code).toBe(cardStations.single.code);
  });

  it('without any identifier ends in a failure naming the four values, never an endless load', async () => {
    const { machine } = bloc({});
    await settled(machine);
    const failure = machine.state.request as RequestFailure;
    expect(failure.error).toBeInstanceOf(CardArgumentsException);
    // The text carries just these four values even though a code or uuid would also have been
    // accepted as an identifier.
    expect((failure.error as Error).message).toBe('Illegal arguments exception. One of them must not be null: locationId = null, cpId = null, cpCode = null, connectorId = null');
    expect(live.client.sent).toHaveLength(0);
  });

  it('a failed load stays a failure until a retry loads the card', async () => {
    // Makes the server answer the object path with status 500. The fault has to be used up by the
    // first load, since the retry below asks for the same path and must succeed.
    await fetch(`${live.server.url}/__control/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/v1/object', status: 500 }) });
    const { machine } = bloc({ locationCode: cardStations.five.code });
    await settled(machine);
    expect(machine.state.request).toBeInstanceOf(RequestFailure);
    expect(machine.state.location).toBeNull();
    await settled(machine);
    expect(machine.state.request).toBeInstanceOf(EmptyRequestSuccess);
  });

  // Adds the events one after the other without waiting, so the selection lands while the request
  // is still running. The load must build its final state from the state at that moment; one
  // remembered from before the wait would lose the selection.
  it('keeps a selection made while the location loads', async () => {
    const { machine } = bloc({ locationCode: cardStations.five.code });
    machine.add(new ReloadCard());
    // A bare object is enough, because the machine just stores it and the test compares identity.
    const cp = { uuid: 'x' } as never;
    machine.add(new UpdateSelectedCp(cp));
    await until(() => machine.state.request instanceof EmptyRequestSuccess, 'the load');
    expect(machine.state.selectedCp).toBe(cp);
  });

  // A quote inside a value is doubled, so x' or id ne '0 arrives as the single literal 'x'' or id
  // ne ''0' and cannot add a condition to the filter. No row has such a code, hence the expected
  // failure.
  it.each<[string, Partial<CardRouteArgs>, RegExp]>([
    ['a code with a quote goes quoted into the filter', { locationCode: "x' or id ne '0" }, /code eq 'x'' or id ne ''0'/],
    ['a charge-point code with a quote too', { selectedCpCode: "1' or 1 eq 1" }, /code eq '1'' or 1 eq 1'/],
  ])('links reach the service only through the checked builders: %s', async (_what, args, query) => {
    const { machine } = bloc(args);
    await settled(machine);
    expect(machine.state.request).toBeInstanceOf(RequestFailure);
    expect(sent()[0]).toMatch(query);
  });

  // Dot segments have a meaning of their own in a URL path and would change which resource is
  // addressed. The refusal reaches the state as an ordinary RequestFailure.
  it.each([['..'], ['.']])('a uuid that would walk the path ("%s") is refused before anything is sent', async (uuid) => {
    const { machine } = bloc({ locationUuid: uuid });
    await settled(machine);
    expect((machine.state.request as RequestFailure).error).toBeInstanceOf(Error);
    expect(sent().filter((l) => l.includes('/object'))).toEqual([]);
  });

  // Each slash is sent as %2F, so the server sees one unknown charge-point uuid instead of a path
  // leading to another resource.
  it('a uuid with a slash stays one path segment', async () => {
    const { machine } = bloc({ selectedCpUuid: 'a/../../user/1' });
    await settled(machine);
    expect(machine.state.request).toBeInstanceOf(RequestFailure);
    expect(sent()[0]).toBe('GET /v1/chargepoint/a%2F..%2F..%2Fuser%2F1');
  });
});
