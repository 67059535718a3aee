/*
 * Runs the charge point repository against a local back end, so that calls pass through the real
 * HTTP client and the tests can compare results with the server's own records and with the
 * requests it recorded. Expected values mostly come from the store rather than from fixed text.
 * Where a test needs a reply the routes would not give, it pushes a fault onto the server context
 * first. The last group opens a real web socket, drives it through control requests and fakes the
 * timers behind its reconnection.
 */
import type { Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chargePointStateRecords, connectorStatusRecords, connectorTypeRecords } from '../../../server/fixtures/handbook';
import type { ChargePointRecord } from '../../../server/fixtures/stations';
import { startServer } from '../../../server/index';
import { HOME_OWNER_ID, stationsOf, type StationStore } from '../../../server/routes/locations';
import { simulatorOf } from '../../../server/sim/charging-simulator';
import { hubOf } from '../../../server/ws/hub';
import { ChargeByEnergyCommand, StartReservationCommand, StopTransactionCommand } from '../../domain/command/charge-point-command';
import { Filter } from '../../domain/filter/filter';
import { FilterTime } from '../../domain/filter/filter-time';
import { TimeOfDay } from '../../domain/filter/time-of-day';
import { HandBookImpl } from '../../domain/handbook/handbook-impl';
import type { ConnectorType } from '../../domain/location/connector-type';
import { ConnectorUpdate } from '../../domain/location/connector-update';
import { ParkingRestriction } from '../../domain/location/parking-restriction';
import { ChargePointStatus, ConnectorStatus } from '../../domain/location/states';
import { HttpStatusCodeException, ParsingException } from '../../network/errors/api-exception';
import { UnsafeQueryValueException } from '../../network/odata/unsafe-query-value-exception';
import { Connected } from '../../network/websocket/connection-state';
import { TypedWebSocketImpl } from '../../network/websocket/typed-web-socket-impl';
import { setClock } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import { L } from '../../utils/log/logging';
import type { DeferredEither, Exception } from '../../utils/outcome';
import { setDeviceTimeZone } from '../../utils/time-zone';
import { ChargePointRepositoryImpl } from './charge-point-repository-impl';
import { ChargePointStateChange } from './charge-point-state-change';
import { NoElementException } from './repository-frame/no-element-exception';
import { MAX_QUERY_LENGTH } from './repository-frame/query-chunks';
import { encodeQuery } from '../../network/http/query-string';
import { realSleep, recordingLogger, until } from '../../test-support/live';
import { liveApi } from '../../test-support/live-api';
import { failureOf, run } from '../../test-support/outcomes';
import { recordHandBookSource } from '../../test-support/record-hand-book';

/**
 * Compared as one string, so a field that is added, removed or moved in the request fails every
 * test that names this constant.
 */
const STATION_SELECT =
  'uuid,id,active,stageId,available,objectId,objectUuid,objectName,code,latitude,longitude,addressFull,chargepointMaxType,' +
  'chargepointMaxPowerKw,connectorTypeId,connectorStatusId,distanceKm,price,favorite,ownerId,ownerName,stageName,modelId';
/**
 * Opens the filter of the station list queries. The read of a station by its uuid in the path does
 * not carry it, which is why hidden stations can be found that way.
 */
const BASE = 'active eq true and not(stageId in (3,7))';
/** Working hours for 10:00 on the server (13:00 in Moscow). */
const HOURS_AT_10 =
  '(workingHoursStart eq workingHoursEnd) or (workingHoursStart lt workingHoursEnd and workingHoursStart le 10.0 and 10 lt workingHoursEnd) or ' +
  '(workingHoursStart gt workingHoursEnd and ((workingHoursStart le 10.0 and 10 le 24) or (0 le 10.0 and 10 lt workingHoursEnd)))';
/**
 * Has the shape of a uuid, so the test of an unknown station reaches the server and gets its 404.
 */
const UNKNOWN_UUID = '7d3f1a52-0000-4000-8000-000000000000';

/** The handbook of the local back end's reference lists, read through the wire mappers. */
const fixtureHandBookSource = recordHandBookSource({ connectorTypes: connectorTypeRecords, connectorStates: connectorStatusRecords, cpStates: chargePointStateRecords });

/**
 * Assigned in beforeAll, after the server has started. Tables of it.each are built earlier than
 * that, so their rows must reach the store through closures.
 */
let store: StationStore;
let handBook: HandBookImpl;
/**
 * Port 0 lets the system choose a free port, so parallel runs do not collide.
 */
const live = liveApi(() => startServer({ port: 0 }));
/**
 * Taken once for the whole file, so this works only while the same array is kept and emptied in
 * place. Tests expect it to hold nothing but their own requests.
 */
const { sent } = live;
/**
 * Enough for the REST tests only: the returned object has no subscribe, so a test that listens to
 * live changes needs the real socket of the last group.
 */
const socketStub = { messageTypeStream: () => ({}) as Observable<never> };

beforeAll(async () => {
  store = stationsOf(live.server.ctx);
  handBook = new HandBookImpl(fixtureHandBookSource);
  // Must finish before the first station is read, because mapping through an unfilled handbook
  // ends in a ParsingException, as a test below shows.
  await handBook.fillIn();
  // Fixes the zone so that the hours filter does not depend on the machine: 13:00 in Moscow is
  // 10:00 UTC, the 10 in the expected text.
  setDeviceTimeZone('Europe/Moscow');
});
afterAll(() => {
  setDeviceTimeZone(null);
});
// Runs after every test, so a test may fix the clock and leave it; otherwise that time would leak
// into the open-now filter of the next one.
afterEach(() => {
  setClock(null);
});

/**
 * A new instance for each call. Whatever one call sees of an earlier one must therefore have gone
 * through the server or the shared handbook.
 */
const repo = () => new ChargePointRepositoryImpl(live.api, handBook, socketStub);
const queries = () => store.requests.map((r) => r.query);
/**
 * The query part is cut off here; tests that care about it look at queries().
 */
const paths = () => store.requests.map((r) => `${r.method} ${r.url.split('?')[0] ?? ''}`);

/**
 * Runs a deferred call and returns its left. A right throws, so a test that expects a failure
 * cannot pass on a success. Calls that return a promise use failureOf instead.
 */
async function leftOf(task: DeferredEither<Exception, unknown>): Promise<Exception> {
  const r = await task.run();
  if (r.isRight) throw new Error('the call succeeded');
  return r.value;
}

/**
 * The same condition as BASE, applied to the server's records: active, and in neither stage 3 nor
 * stage 7. Change the two together, or the expected lists no longer match the replies.
 */
const listedStation = (cp: ChargePointRecord) => cp.active && cp.stageId !== 3 && cp.stageId !== 7;
/**
 * Takes the first match and throws when there is none, so a change of the fixtures shows up here
 * and not as a puzzling failure further on.
 */
function station(predicate: (cp: ChargePointRecord) => boolean): ChargePointRecord {
  const cp = store.chargePoints.find(predicate);
  if (!cp) throw new Error('no such fixture station');
  return cp;
}
/**
 * Returns the handbook's own entry, so call it inside a test, once the handbook has been filled.
 */
const typeById = (id: number): ConnectorType => {
  const type = handBook.connectorTypes.find((t) => t.id === id);
  if (!type) throw new Error(`no connector type ${id}`);
  return type;
};
/** A working station whose connector "1" is in `statusId`. */
const stationWithConnector = (statusId: number) =>
  station((cp) => cp.active && cp.stageId === 1 && store.connectorsOf(cp.uuid).some((c) => c.name === '1' && c.statusId === statusId));

describe('the station list', () => {
  it('sends the filter of every criterion, in order, and reads the page', async () => {
    const filter = new Filter({
      available: true,
      fast: true,
      text: 'Тц',
      connectorType: [typeById(1), typeById(2)],
      time: new FilterTime(new TimeOfDay(13, 0)),
    });
    const page = await run(repo().getChargePoints(filter, 0, 20));

    // One criterion may give more than one clause: available adds both the flag and the stages 6
    // and 1. The text is lowercased to match tolower, 13:00 becomes 10, and the two connector
    // types are joined by "and", so a station must have both. The offset 0 adds no key to the
    // query.
    expect(queries()).toEqual([
      {
        $filter:
          `${BASE} and available eq true and stageId in (6,1) and chargepointMaxType eq 'dc' and ` +
          "(contains(tolower(name), 'тц') or contains(tolower(code), 'тц') or contains(tolower(addressFull), 'тц')) and " +
          `(${HOURS_AT_10}) and (connectorTypeId/any(v: v eq 1) and connectorTypeId/any(v: v eq 2))`,
        $orderby: 'distanceKm asc',
        $top: '20',
        $select: STATION_SELECT,
        $count: 'false',
      },
    ]);
    // toEqual ignores the order of keys, so the order in which the parameters are sent is checked
    // separately.
    expect(Object.keys(queries()[0] ?? {})).toEqual(['$filter', '$orderby', '$top', '$select', '$count']);
    // Without this the loop below would pass on an empty page.
    expect(page.items.length).toBeGreaterThan(0);
    for (const cp of page.items) {
      const record = store.chargePoint(cp.uuid);
      expect([cp.available, cp.electricity, cp.state.status, record?.objectName.toLowerCase().includes('тц')]).toEqual([true, 'dc', 'operative', true]);
      expect([...cp.connectorTypes].map((p) => p.type.id)).toEqual(expect.arrayContaining([1, 2]));
    }
    // A missing distance counts as -1 and would have to come first. The comparison sorts a copy,
    // because sort works in place and would otherwise compare the array with itself.
    const distances = page.items.map((cp) => cp.distanceKm ?? -1);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('still asks for stations open now without any criterion', async () => {
    setClock({ now: () => Date.UTC(2025, 0, 15, 10, 0) }); // 13:00 in Moscow
    await run(repo().getChargePoints(new Filter(), 0, 20));
    // An empty filter still yields the hours clause. Its time comes from the clock, fixed at 10:00
    // UTC, so the text equals the one for an explicit 13:00 in Moscow.
    expect(queries()[0]?.$filter).toBe(`${BASE} and (${HOURS_AT_10})`);
  });

  // Blanks are neither trimmed nor treated as no text. A quote is doubled, as OData string
  // literals require, so O'Neil is sent as 'o''neil'. Super fast is decided by a power of at least
  // 120 and not by the station type. The rows need no handbook, so their filters can be built
  // while the file loads.
  it.each([
    ['a text of two blanks', new Filter({ text: '  ' }), "(contains(tolower(name), '  ') or contains(tolower(code), '  ') or contains(tolower(addressFull), '  '))"],
    ['a text with a quote', new Filter({ text: "O'Neil" }), "(contains(tolower(name), 'o''neil') or contains(tolower(code), 'o''neil')"],
    ['super fast stations', new Filter({ superFast: true }), `${BASE} and chargepointMaxPowerKw ge 120 and (`],
  ])('writes %s', async (_name, filter, part) => {
    await run(repo().getChargePoints(filter, 0, 20));
    expect(queries()[0]?.$filter).toContain(part);
  });

  it('lists only the favourites with the favourite flag', async () => {
    const [a, b] = store.chargePoints.filter(listedStation);
    await repo().updateChargePointFavourite(true, a?.uuid ?? '');
    await repo().updateChargePointFavourite(true, b?.uuid ?? '');
    const page = await run(repo().getChargePoints(new Filter({ favourite: true, time: new FilterTime(new TimeOfDay(0, 0)) }), 0, 20));
    // The two PUT requests were recorded first, hence at(-1). BASE contains parentheses, which are
    // escaped before it becomes a pattern, and the pattern stops where the hours clause opens.
    expect(queries().at(-1)?.$filter).toMatch(new RegExp(`^${BASE.replace(/[()]/g, '\\$&')} and favorite eq true and \\(`));
    expect(page.items.every((cp) => cp.favorite)).toBe(true);
  });

  // The reply carries no total, so the end is told from the size of the page: 20 records of 20
  // asked may have more behind them, while 19 of 20 cannot.
  it.each([
    [20, false],
    [19, true],
  ])('a reply of %i records to a page of 20 is the last page: %s', async (count, last) => {
    // The faked body does not pass through the route, so distanceKm and favorite are set by hand.
    const items = store.chargePoints.slice(0, count).map((cp) => ({ ...cp, distanceKm: 1, favorite: false }));
    // The fault makes the number of records exact, whatever the filter and the offset of 40 would
    // have selected.
    live.server.ctx.faults.push({ path: '/v1/chargepoint', status: 200, body: { items } });
    const page = await run(repo().getChargePoints(new Filter(), 40, 20));
    expect([page.items.length, page.isFullyLoaded]).toEqual([count, last]);
  });

  it('fails a page without "items" as a parse failure', async () => {
    live.server.ctx.faults.push({ path: '/v1/chargepoint', status: 200, body: [] });
    expect(await leftOf(repo().getChargePoints(new Filter(), 0, 20))).toBeInstanceOf(ParsingException);
  });
});

describe('single stations', () => {
  it('reads a station by id and by code with the base filter', async () => {
    const cp = station(listedStation);
    expect((await run(repo().getChargePointById(cp.id))).uuid).toBe(cp.uuid);
    expect((await run(repo().getChargePointByCode(cp.code))).uuid).toBe(cp.uuid);
    expect(queries()).toEqual([
      { $filter: `${BASE} and id eq ${cp.id}`, $select: STATION_SELECT },
      { $filter: `${BASE} and code eq '${cp.code}'`, $select: STATION_SELECT },
    ]);
  });

  it('does not find an inactive or withdrawn station by id, but does by uuid', async () => {
    const hidden = station((cp) => !listedStation(cp));
    const e = await leftOf(repo().getChargePointById(hidden.id));
    // Finding nothing is not an HTTP error here. The missing element is raised while the reply is
    // being read, so it arrives wrapped in a ParsingException.
    expect((e as ParsingException).error).toBeInstanceOf(NoElementException);
    expect((await run(repo().getChargePointByUuid(hidden.uuid))).uuid).toBe(hidden.uuid);
    // Index 1, because the failed read by id was recorded first. The uuid stands in the path and
    // no base filter applies, so the hidden station is found.
    expect(store.requests[1]?.url).toBe(`/v1/chargepoint/${hidden.uuid}`);
  });

  it('reads stations by uuids: none without asking, one by its path, several by a list', async () => {
    const shown = store.chargePoints.filter(listedStation);
    const hidden = station((cp) => !listedStation(cp));
    const token = live.api.createCancelToken();
    // An empty set is answered without a request, which the next line confirms.
    expect(await repo().getChargePointsByUuids(token, new Set())).toEqual([]);
    expect(store.requests).toEqual([]);

    // A single uuid is read by its path, without the base filter, so even a hidden station comes
    // back.
    expect((await repo().getChargePointsByUuids(token, new Set([hidden.uuid]))).map((cp) => cp.uuid)).toEqual([hidden.uuid]);
    const several = new Set([shown[1]?.uuid ?? '', hidden.uuid, shown[0]?.uuid ?? '']);
    const list = await repo().getChargePointsByUuids(token, several);
    // Several uuids go through the list query, whose base filter drops the hidden station: three
    // are asked for and two return. Both sides are sorted because the reply need not follow the
    // order of the set.
    expect(list.map((cp) => cp.uuid).sort()).toEqual([shown[0]?.uuid, shown[1]?.uuid].sort());
    // The uuids are written in the order in which they were put into the set.
    expect(store.requests[1]?.query.$filter).toBe(`${BASE} and uuid in ('${shown[1]?.uuid}','${hidden.uuid}','${shown[0]?.uuid}')`);
  });

  it('reads 400 stations by uuids in requests whose lines stay short', async () => {
    const wanted = store.chargePoints.filter(listedStation).slice(0, 400);
    // Makes sure the fixtures are large enough. Each uuid takes 36 characters plus two quotes and
    // a comma, so 400 of them come to about 15,600 characters, too long for one request.
    expect(wanted).toHaveLength(400);
    const list = await repo().getChargePointsByUuids(live.api.createCancelToken(), new Set(wanted.map((cp) => cp.uuid)));
    // Compared without sorting: the parts must be joined in the order in which they were asked
    // for.
    expect(list.map((cp) => cp.uuid)).toEqual(wanted.map((cp) => cp.uuid));
    expect(store.requests.length).toBeGreaterThan(1);
    for (const r of store.requests) expect(encodeQuery(r.query).length).toBeLessThanOrEqual(MAX_QUERY_LENGTH);
  });

  it('fails the one-station read by uuids when the station is unknown', async () => {
    // One uuid means a read by path, so an unknown station is a 404 here and not an empty list.
    const e = await failureOf(repo().getChargePointsByUuids(live.api.createCancelToken(), new Set([UNKNOWN_UUID])));
    expect((e as HttpStatusCodeException).statusCode).toBe(404);
  });

  it('reads the stations of a location by code and those of an owner', async () => {
    // Needs a location with at least two listed stations, or the check of the order by code would
    // prove nothing.
    const location = store.locations.find((l) => store.chargePoints.filter((cp) => cp.objectUuid === l.uuid && listedStation(cp)).length > 1);
    const ofLocation = await run(repo().getLocationChargePoints(location?.uuid ?? ''));
    const codes = ofLocation.map((cp) => cp.code ?? '');
    expect(codes.length).toBeGreaterThan(1);
    expect(codes).toEqual([...codes].sort());
    const owned = await run(repo().getPartnerChargePoints(HOME_OWNER_ID));
    // The home station, and the account's stations among the card's sites.
    expect(owned.map((cp) => cp.uuid)).toContain(store.homeChargePointUuid);
    // The owner query asks for no order, so the expected list is in the store's own order.
    expect(owned.map((cp) => cp.uuid)).toEqual(store.chargePoints.filter((cp) => cp.ownerId === HOME_OWNER_ID && listedStation(cp)).map((cp) => cp.uuid));
    expect(queries()).toEqual([
      { $filter: `${BASE} and objectUuid eq '${location?.uuid}'`, $orderby: 'code asc', $select: STATION_SELECT },
      { $filter: `${BASE} and ownerId eq ${HOME_OWNER_ID}`, $select: STATION_SELECT },
    ]);
  });

  it.each([
    ['a location uuid that is no uuid', () => repo().getLocationChargePoints("x' or true or '")],
    ['an owner id that is no integer', () => repo().getPartnerChargePoints(Number.NaN)],
  ])('refuses %s before sending', async (_name, call) => {
    expect(await leftOf(call())).toBeInstanceOf(UnsafeQueryValueException);
    // Nothing was sent, so the failure comes from the check of the value before it is written into
    // the filter text. It reaches the caller as it is, not wrapped in a ParsingException.
    expect(sent).toEqual([]);
  });

  it('fails when a station is mapped through an unfilled handbook', async () => {
    const cp = station(listedStation);
    // Uses the same source as the shared handbook, but fillIn is never called on it.
    const unfilled = new ChargePointRepositoryImpl(live.api, new HandBookImpl(fixtureHandBookSource), socketStub);
    expect(await leftOf(unfilled.getChargePointById(cp.id))).toBeInstanceOf(ParsingException);
  });
});

describe('favourites', () => {
  it('marks with PUT and unmarks with DELETE, yielding the flag', async () => {
    const cp = station(listedStation);
    expect(await repo().updateChargePointFavourite(true, cp.uuid)).toBe(true);
    const favourites = await repo().getFavoriteChargePoints();
    expect(favourites.map((f) => [f.uuid, f.favorite])).toEqual([[cp.uuid, true]]);
    expect(await repo().updateChargePointFavourite(false, cp.uuid)).toBe(false);
    expect(await repo().getFavoriteChargePoints()).toEqual([]);
    // Each read of the favourites asks the server again, so the empty list after the DELETE is not
    // a remembered one.
    expect(paths()).toEqual([
      `PUT /v1/chargepoint-favorite/${cp.uuid}`,
      'GET /v1/chargepoint',
      `DELETE /v1/chargepoint-favorite/${cp.uuid}`,
      'GET /v1/chargepoint',
    ]);
    expect(queries()[1]).toEqual({ $filter: `${BASE} and favorite eq true`, $orderby: 'distanceKm asc', $select: STATION_SELECT });
  });

  it('keeps favourites per user', async () => {
    const cp = station(listedStation);
    await repo().updateChargePointFavourite(true, cp.uuid);
    // Later requests come from user 2, while the store still holds the mark made before. The empty
    // list shows that the mark belongs to the first user.
    live.signInAs(2);
    expect(await repo().getFavoriteChargePoints()).toEqual([]);
  });
});

describe('commands', () => {
  it('starts charging and answers the transaction uuid, which the user can stop', async () => {
    // The command gives the connector as 1, so the station needs a connector named "1" that is in
    // status 1; one in status 3 would be refused as busy.
    const cp = stationWithConnector(1);
    const uuid = await repo().sendCommandToChargePoint(new ChargeByEnergyCommand(101, 1, null, 12.5), cp.uuid);
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    // The energy is sent in watt-hours: 12.5 times 1000 gives 12500. The null argument leaves no
    // key in the body.
    expect(sent[0]?.body).toBe('{"name":"startTransaction","properties":{"partnerId":101,"emspId":1,"connectorId":1,"energyNeedWh":12500}}');
    expect(simulatorOf(live.server.ctx).phaseOf(uuid ?? '')).toBe('hidden');

    expect(await repo().sendCommandToChargePoint(new StopTransactionCommand(uuid ?? ''), cp.uuid)).toBe(uuid);
    expect(simulatorOf(live.server.ctx).phaseOf(uuid ?? '')).toBe('finished');
    // The session is already finished, so a second stop is a conflict and not a silent success.
    const again = await failureOf(repo().sendCommandToChargePoint(new StopTransactionCommand(uuid ?? ''), cp.uuid));
    expect((again as HttpStatusCodeException).statusCode).toBe(409);
  });

  it('reserves a connector', async () => {
    const cp = stationWithConnector(1);
    const end = DateTime.now().addMinutes(15);
    expect(await repo().sendCommandToChargePoint(new StartReservationCommand(101, 1, end), cp.uuid)).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The target is a closure because the store does not exist yet when this table is built.
  it.each([
    ['a busy connector', () => stationWithConnector(3), 101, 409, 'Коннектор занят'],
    ['another user\'s account', () => stationWithConnector(1), 102, 400, 'Partner 102 is not an account of this user'],
  ])('refuses a start on %s', async (_name, target, partnerId, status, message) => {
    const e = await failureOf(repo().sendCommandToChargePoint(new ChargeByEnergyCommand(partnerId, 1), target().uuid));
    expect([(e as HttpStatusCodeException).statusCode, (e as HttpStatusCodeException).messages]).toEqual([status, [message]]);
  });

  it('does not let a user stop another user\'s session', async () => {
    const cp = stationWithConnector(1);
    const uuid = (await repo().sendCommandToChargePoint(new ChargeByEnergyCommand(101, 1), cp.uuid)) ?? '';
    live.signInAs(2);
    const e = await failureOf(repo().sendCommandToChargePoint(new StopTransactionCommand(uuid), cp.uuid));
    // To another user the session looks as if it did not exist, hence 404. The line after it
    // confirms that the refused stop left the session as it was.
    expect((e as HttpStatusCodeException).statusCode).toBe(404);
    expect(simulatorOf(live.server.ctx).phaseOf(uuid)).toBe('hidden');
  });

  // A missing uuid and a null uuid both give null without an error. The "properties" object itself
  // is required: the next test leaves it out and gets a parse failure.
  it.each([
    ['properties without a transaction uuid', { name: 'startTransaction', properties: {} }, null],
    ['a null transaction uuid', { name: 'startTransaction', properties: { transactionUuid: null } }, null],
  ])('gives no uuid for %s', async (_name, body, uuid) => {
    live.server.ctx.faults.push({ path: '/command', status: 200, body });
    expect(await repo().sendCommandToChargePoint(new ChargeByEnergyCommand(101, 1), stationWithConnector(1).uuid)).toBe(uuid);
  });

  it('fails a reply without "properties" as a parse failure', async () => {
    live.server.ctx.faults.push({ path: '/command', status: 200, body: { name: 'startTransaction' } });
    const e = await failureOf(repo().sendCommandToChargePoint(new ChargeByEnergyCommand(101, 1), stationWithConnector(1).uuid));
    expect(e).toBeInstanceOf(ParsingException);
  });
});

describe('constraints of the home station', () => {
  const home = () => store.homeChargePointUuid;

  it('reads, creates, changes and deletes the schedule with limit 0', async () => {
    const seeded = await repo().getChargePointConstraint(home());
    expect([seeded?.recurrence, seeded?.duration, seeded?.limit]).toEqual(['0 23 * * *', 420, 0]);

    const created = await repo().createChargePointConstraint(home(), '30 22 * * 1-5', 480);
    // The repository adds the limit of 0 itself; callers pass only recurrence and duration. Index
    // 1 follows the GET of the seeded schedule. The recurrence is in cron form: 30 22 * * 1-5
    // means 22:30 from Monday to Friday.
    expect(sent[1]?.body).toBe('{"recurrence":"30 22 * * 1-5","duration":480,"limit":0}');
    expect([created.recurrence, created.duration, created.limit, created.objectUuid]).toEqual(['30 22 * * 1-5', 480, 0, home()]);

    // The id goes into the path and is therefore passed as a string, although the reply holds it
    // in another form.
    const changed = await repo().updateChargePointConstraint(home(), String(created.id), '0 0 * * *', 360);
    expect(sent[2]?.body).toBe('{"recurrence":"0 0 * * *","duration":360,"limit":0}');
    expect([changed.id, changed.recurrence, changed.duration]).toEqual([created.id, '0 0 * * *', 360]);

    await repo().deleteChargePointConstraint(home(), String(seeded?.id));
    // The station had two constraints after the POST. With the seeded one deleted, the read must
    // give the created one.
    expect((await repo().getChargePointConstraint(home()))?.id).toBe(created.id);
    expect(paths()).toEqual([
      `GET /v1/chargepoint/${home()}/constraint`,
      `POST /v1/chargepoint/${home()}/constraint`,
      `PATCH /v1/chargepoint/${home()}/constraint/${created.id}`,
      `DELETE /v1/chargepoint/${home()}/constraint/${seeded?.id}`,
      `GET /v1/chargepoint/${home()}/constraint`,
    ]);
  });

  it('gives none for an empty list', async () => {
    // The fault names only the end of the request path, which in full also holds the station's
    // uuid.
    live.server.ctx.faults.push({ path: '/constraint', status: 200, body: { items: [] } });
    expect(await repo().getChargePointConstraint(home())).toBeNull();
  });

  // Resolved as a path, the last row's id would lead to /v1/user/current. The call must end in a
  // 404, as it does for an unknown constraint.
  it.each([
    ['a station of someone else', () => repo().getChargePointConstraint(station((cp) => cp.ownerId !== HOME_OWNER_ID).uuid), 404],
    ['a schedule that is no schedule', () => repo().createChargePointConstraint(home(), 'every night', 60), 400],
    ['an unknown constraint', () => repo().updateChargePointConstraint(home(), '999', '0 23 * * *', 60), 404],
    ['a constraint id that names a path', () => repo().deleteChargePointConstraint(home(), '../../../user/current'), 404],
  ])('refuses %s', async (_name, call, status) => {
    expect(((await failureOf(call())) as HttpStatusCodeException).statusCode).toBe(status);
  });
});

describe('parking rules', () => {
  it('drops rules with an empty description and keeps a blank one', async () => {
    live.server.ctx.faults.push({
      path: '/parking-restriction',
      status: 200,
      body: { items: [{ description: '' }, { description: ' ' }, { description: null }, { description: 'Платная парковка' }] },
    });
    const rules = await run(repo().getParkingRestriction(station(listedStation).uuid));
    // Four rules come in and two go out. The empty and the null description are dropped, while a
    // single blank counts as text because nothing is trimmed.
    expect(rules).toEqual([new ParkingRestriction(' '), new ParkingRestriction('Платная парковка')]);
  });

  it('reads the rules of a station and fails on a reply without "items"', async () => {
    const [uuid, list] = [...store.parkingRestrictions].find(([, l]) => l[0]?.description !== '') ?? [];
    expect((await run(repo().getParkingRestriction(uuid ?? ''))).map((r) => r.description)).toEqual(list?.map((r) => r.description));
    // Pushed after the first read, so only the second one meets the reply without "items".
    live.server.ctx.faults.push({ path: '/parking-restriction', status: 200, body: {} });
    expect(await leftOf(repo().getParkingRestriction(uuid ?? ''))).toBeInstanceOf(ParsingException);
  });
});

describe('connectors', () => {
  it('reads the connectors of one station, by name', async () => {
    const cp = station((c) => store.connectorsOf(c.uuid).length > 1);
    const connectors = await run(repo().getChargePointsConnectors(new Set([cp.uuid])));
    // One station is asked for with eq, several with in. Connectors without a type name are left
    // out by the query itself.
    expect(queries()[0]).toEqual({ $filter: `chargePointUuid eq '${cp.uuid}' and TypeName ne null`, $orderby: 'name asc' });
    expect(connectors.map((c) => c.uuid)).toEqual(store.connectorsOf(cp.uuid).map((c) => c.uuid));
    expect(connectors[0]?.type.name).toBe(store.connectorsOf(cp.uuid)[0]?.typeName);
  });

  it('reads the connectors of several stations, and of none without asking (the service refuses an empty list)', async () => {
    const [a, b] = store.chargePoints;
    const connectors = await run(repo().getChargePointsConnectors(new Set([a?.uuid ?? '', b?.uuid ?? ''])));
    expect(connectors).toHaveLength(store.connectorsOf(a?.uuid ?? '').length + store.connectorsOf(b?.uuid ?? '').length);
    expect(await run(repo().getChargePointsConnectors(new Set()))).toEqual([]);
    // Two calls but one recorded query: the empty set was answered without a request.
    expect(queries().map((q) => q.$filter)).toEqual([`chargePointUuid in ('${a?.uuid}','${b?.uuid}') and TypeName ne null`]);
  });

  it('reads the connectors of 400 stations in requests whose lines stay short', async () => {
    // Not narrowed to listed stations, because the connector query carries no base filter.
    const stations = store.chargePoints.slice(0, 400);
    const connectors = await run(repo().getChargePointsConnectors(new Set(stations.map((cp) => cp.uuid))));
    const expected = stations.flatMap((cp) => store.connectorsOf(cp.uuid).map((c) => c.uuid));
    // Both sides are sorted, since each request orders its connectors by name and the joined
    // result does not follow the stations.
    expect(connectors.map((c) => c.uuid).sort()).toEqual([...expected].sort());
    expect(store.requests.length).toBeGreaterThan(1);
    for (const r of store.requests) expect(encodeQuery(r.query).length).toBeLessThanOrEqual(MAX_QUERY_LENGTH);
  });

  it('reads a connector by id and by uuid', async () => {
    const record = store.connectors[5];
    const byId = await repo().getConnectorById(record?.id ?? 0);
    const byUuid = await repo().getConnectorByUuid(record?.uuid ?? '');
    // Compared crosswise: the read by id must give the record's uuid, and the read by uuid its id.
    expect([byId.uuid, byUuid.id]).toEqual([record?.uuid, record?.id]);
    expect(queries()[0]).toEqual({ $filter: `id eq ${record?.id}` });
  });

  it('fails a connector read by an unknown id with "no element"', async () => {
    // A connector is looked up by id through a filter, so an unknown id gives an empty list and
    // "no element" instead of a 404.
    const e = await failureOf(repo().getConnectorById(999_999));
    expect((e as ParsingException).error).toBeInstanceOf(NoElementException);
  });

  it('refuses station uuids that are no uuids before sending', async () => {
    expect(await leftOf(repo().getChargePointsConnectors(new Set(["') or (1 eq 1"])))).toBeInstanceOf(UnsafeQueryValueException);
    expect(sent).toEqual([]);
  });
});

describe('connector types of vehicles', () => {
  it('reads the types of a vehicle', async () => {
    const types = await repo().getCarConnectors(11);
    expect(types.map((t) => [t.vehicleId, t.connectorTypeId, t.connectorTypeName])).toEqual([
      [11, 1, 'CCS'],
      [11, 3, 'Type 2'],
    ]);
  });

  // Adding the same type twice changes something only the first time, and so does deleting it. The
  // false comes from a 204, which has no body to read, and must not turn into a failure.
  it('yields true when a change is made (200) and false when there was none (204)', async () => {
    expect(await run(repo().addCarConnector(12, 2))).toBe(true);
    expect(await run(repo().addCarConnector(12, 2))).toBe(false);
    expect((await repo().getCarConnectors(12)).map((t) => t.connectorTypeId)).toEqual([2]);
    expect(await run(repo().deleteCarConnector(12, 2))).toBe(true);
    expect(await run(repo().deleteCarConnector(12, 2))).toBe(false);
  });

  it.each([
    ['another user\'s vehicle', 21, 1],
    ['an unknown connector type', 12, 99],
  ])('gives a left for %s', async (_name, vehicleId, typeId) => {
    const e = await leftOf(repo().addCarConnector(vehicleId, typeId));
    expect(e).toBeInstanceOf(HttpStatusCodeException);
    expect((e as HttpStatusCodeException).statusCode).toBe(404);
  });
});

describe('live station and connector states', () => {
  // Real timers for loopback waits; the socket's reconnect delay is faked.

  let socket: TypedWebSocketImpl;
  const logger = recordingLogger();
  const logged = logger.recorded;

  beforeEach(() => {
    // Done before the socket opens, so that its reconnect timer is a faked one the tests can fire.
    // Only these two functions are replaced; network traffic and the date keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Emptied in place, because logged is the very array the logger writes to.
    logged.length = 0;
    L.addLogger(logger);
    socket = live.openSocket();
  });
  afterEach(async () => {
    L.removeLogger(logger);
    // The socket is closed while the timers are still faked, so a pending reconnect timer is
    // cleared by the same set of functions that made it.
    await socket.dispose();
    vi.useRealTimers();
  });

  const liveRepo = () => new ChargePointRepositoryImpl(live.api, handBook, socket);
  // Waits for both ends. A message sent before the hub has registered the client would reach
  // nobody.
  const connected = () => until(() => socket.connectionState instanceof Connected && hubOf(live.server.ctx).clientCount === 1, 'a connection');

  // Uses plain fetch, so these requests do not pass through the client under test. A refused
  // control call throws at once, instead of showing up later as a wait that never ends.
  async function control(path: string, body: unknown): Promise<void> {
    const r = await fetch(`${live.server.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  }

  // Subscribes at once and returns an array that is still empty; it fills while the test waits.
  // Call it before triggering a change, or the change may be missed.
  function collect<T>(stream: Observable<T>): T[] {
    const values: T[] = [];
    stream.subscribe((v) => values.push(v));
    return values;
  }

  it('delivers a live connector change', async () => {
    const connector = store.connectors.find((c) => c.statusId === 1 && c.typeId === 1);
    const updates = collect(liveRepo().getConnectorUpdates(() => new Set()));
    await connected();
    await control('stations/connector', { uuid: connector?.uuid, statusId: 3, expectedAvailableTime: '2025-01-15T10:30:00Z' });
    await until(() => updates.length === 1, 'the update');
    const state = handBook.connectorStates.find((s) => s.status === ConnectorStatus.charging);
    // The message names the status by id, and the update carries the handbook's entries for status
    // and type. The time is turned into local time: 10:30 UTC is 13:30 in Moscow.
    expect(updates[0]).toEqual([
      new ConnectorUpdate(connector?.chargePointUuid ?? '', connector?.uuid ?? '', state!, typeById(1), DateTime.parse('2025-01-15T10:30:00Z').toLocal()),
    ]);
    // The change also reaches the station's own list of connector statuses.
    expect(store.chargePoint(connector?.chargePointUuid ?? '')?.connectorStatusId).toContain(3);
  });

  it('re-reads the connectors on screen over REST once after a forced reconnection', async () => {
    const cp = station((c) => store.connectorsOf(c.uuid).length > 1);
    let asked = 0;
    const updates = collect(
      liveRepo().getConnectorUpdates(() => {
        asked++;
        return new Set([cp.uuid]);
      }),
    );
    await connected();
    // Forgets what was recorded up to the connection, so that the comparison below sees only what
    // the reconnection causes.
    store.requests.length = 0;

    await control('ws/close', { code: 1001 });
    // The failure must be seen first; advancing the timers earlier could come before the reconnect
    // timer is set.
    await until(() => !(socket.connectionState instanceof Connected), 'the failure');
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => updates.length === 1, 'the re-read');
    // Leaves real time for a second re-read to appear, so that the counts below can show there was
    // just one.
    await realSleep(50);

    // The set of stations is asked for once in all: on the reconnection, not on the first
    // connection.
    expect(asked).toBe(1);
    expect(store.requests.map((r) => [r.url.split('?')[0], r.query.$filter])).toEqual([
      ['/v1/connector', `chargePointUuid eq '${cp.uuid}' and TypeName ne null`],
    ]);
    expect(updates[0]?.map((u) => [u.chargePointUuid, u.uuid])).toEqual(store.connectorsOf(cp.uuid).map((c) => [cp.uuid, c.uuid]));
  });

  it('re-reads the stations on screen after a reconnection', async () => {
    const [a, b] = store.chargePoints.filter(listedStation);
    const changes = collect(liveRepo().getCpStateChanges(() => new Set([a?.uuid ?? '', b?.uuid ?? ''])));
    await connected();
    await control('ws/close', { code: 1006 });
    await until(() => !(socket.connectionState instanceof Connected), 'the failure');
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => changes.length === 1, 'the re-read');
    // Both stations arrive in a single event, in the order of the set. The filter drops the
    // placeholder entry that a missing fixture station would produce.
    expect(changes[0]).toEqual(
      [a, b].map((cp) => new ChargePointStateChange(cp?.uuid ?? '', ChargePointStatus.operative, cp?.available ?? null)).filter((c) => c.uuid !== ''),
    );
  });

  // Stage 2 maps to repair, while stage 9 and a missing stage both give unknown. A missing
  // availability stays null and is not read as false.
  it.each([
    ['a stage change', { stageId: 2, available: false }, ChargePointStatus.repair, false],
    ['stage 9', { stageId: 9, available: true }, ChargePointStatus.unknown, true],
    ['no stage and no availability', {}, ChargePointStatus.unknown, null],
  ])('reads a live station message with %s', async (_name, fields, state, available) => {
    const changes = collect(liveRepo().getCpStateChanges(() => new Set()));
    await connected();
    // Injected straight into the socket, so the uuid need not belong to a station in the store.
    await control('ws/inject', { type: 'chargepoint', gzip: true, data: { current: { uuid: UNKNOWN_UUID, ...fields } } });
    await until(() => changes.length === 1, 'the change');
    expect(changes[0]).toEqual([new ChargePointStateChange(UNKNOWN_UUID, state, available)]);
  });

  it('drops and logs an unreadable message, and goes on', async () => {
    const changes = collect(liveRepo().getCpStateChanges(() => new Set()));
    const updates = collect(liveRepo().getConnectorUpdates(() => new Set()));
    await connected();
    // This message has only a previous state and the next one a connector with nothing but its
    // uuid, so neither can be mapped.
    await control('ws/inject', { type: 'chargepoint', gzip: true, data: { previous: { uuid: UNKNOWN_UUID } } });
    await control('ws/inject', { type: 'connector', gzip: true, data: { current: { uuid: UNKNOWN_UUID } } });
    const cp = station(listedStation);
    await control('stations/chargepoint', { uuid: cp.uuid, stageId: 6 });
    // A single change means that the unreadable message produced no event and did not end the
    // stream.
    await until(() => changes.length === 1, 'the next change');
    expect(changes[0]).toEqual([new ChargePointStateChange(cp.uuid, ChargePointStatus.emergency, false)]);
    expect(updates).toEqual([]);
    expect(logged.map((l) => l.info?.log)).toEqual([
      'error while parsing event for type = chargepoint',
      'error while parsing event for type = connector',
    ]);
  });
});
