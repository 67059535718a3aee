/*
 * Measures reading live transaction frames and merging them into held charging sessions, against
 * gunzip and a bare parse of the same frames. The module first fills a dictionary, captures the
 * repository's message kind through a substitute socket, and builds the sessions and the gzipped
 * frames. Both sessions and frames take their identifiers from one function, which is what lets an
 * update find its session. The same two functions then serve the benches and the ratio printed at
 * the end.
 */
import { gzipSync, strToU8 } from 'fflate';
import { EMPTY } from 'rxjs';
import { afterAll, bench, describe } from 'vitest';
import { printRatio } from './ratio';
import { uomRecords } from '../server/fixtures/handbook';
import { TransactionModelMapper } from '../src/data/model/mapper/transaction-model-mapper';
import { UomModelMapperExt } from '../src/data/model/mapper/uom-model-mapper-ext';
import { TransactionModel } from '../src/data/model/transaction-model';
import { UomModel } from '../src/data/model/uom-model';
import type { LiveSocket } from '../src/data/repository/connector-repository-impl';
import { TransactionRepositoryImpl } from '../src/data/repository/transaction-repository-impl';
import { HandBookImpl } from '../src/domain/handbook/handbook-impl';
import { ChargingData, type TransactionData, type TransactionDataOrUpdate } from '../src/domain/transaction/transaction-data';
import { DioApi } from '../src/network/http/dio-api';
import { PermanentTokenProvider } from '../src/network/http/permanent-token-provider';
import { MAX_INFLATED_FRAME_BYTES } from '../src/network/websocket/typed-web-socket-impl';
import { gunzipBounded } from '../src/utils/bounded-gunzip';
import { defaultDataExtractor } from '../src/network/websocket/default-data-extractor';
import type { MessageType } from '../src/network/websocket/message-type';

// 1 000 live "transaction" frames for 50 held sessions, gzipped as the back end sends them.
const SESSIONS = 50;
/**
 * With 50 sessions, each one receives 20 frames.
 */
const FRAMES = 1000;

/**
 * Only the units of measure carry records; the other lists resolve empty, so filling the
 * dictionary needs no server.
 */
const handBook = new HandBookImpl({
  getConnectorTypes: () => Promise.resolve([]),
  getUom: () => Promise.resolve(uomRecords.map((u) => UomModelMapperExt.toEntity(UomModel.fromJson(u)))),
  getCurrency: () => Promise.resolve([]),
  getConnectorStates: () => Promise.resolve([]),
  getCpStates: () => Promise.resolve([]),
  getFeatures: () => Promise.resolve([]),
  getFiles: () => Promise.resolve([]),
});
await handBook.fillIn();

// The repository's own message kind, taken from the socket it asks for the stream.
let liveType: MessageType<TransactionDataOrUpdate[]> | null = null;
/**
 * Keeps the kind the repository subscribes with. The empty stream completes at once, so no update
 * is delivered through it.
 */
const socket: LiveSocket = {
  messageTypeStream: <T>(type: MessageType<T>) => {
    liveType = type as unknown as MessageType<TransactionDataOrUpdate[]>;
    return EMPTY;
  },
};
const api = new DioApi({ baseUrl: 'http://127.0.0.1:9', tokenProvider: new PermanentTokenProvider(() => null) });
new TransactionRepositoryImpl(api, handBook, socket).getTransactionUpdate(() => [() => undefined, Promise.resolve([])]);
/**
 * Without the cast TypeScript would still see the initial null, as it does not track the
 * assignment made in the callback.
 */
const asked = liveType as MessageType<TransactionDataOrUpdate[]> | null;
if (asked === null) throw new Error('the repository asked for no stream');
/**
 * A second constant with the non-null type, because the narrowing of `asked` does not reach into
 * the function declaration further down that uses it.
 */
const type: MessageType<TransactionDataOrUpdate[]> = asked;

/**
 * The index is padded to twelve digits to keep the UUID shape: 7 ends in 000000000007.
 */
const uuidOf = (i: number) => `0c8f3a52-61d4-4c0b-9a57-${String(i).padStart(12, '0')}`;
/**
 * Months count from zero in Date.UTC, so 5 is June. A fixed UTC start keeps the frames the same on
 * every run and in every time zone.
 */
const START = Date.UTC(2025, 5, 2, 9);
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The map is keyed by the same uuid the frames carry; a session under another key would never be
 * updated.
 */
function heldSessions(): Map<string, TransactionData> {
  const held = new Map<string, TransactionData>();
  for (let i = 0; i < SESSIONS; i++) {
    const model = TransactionModel.fromJson({
      uuid: uuidOf(i),
      id: 5000 + i,
      startedAt: iso(START),
      connectorUuid: `connector-${i}`,
      socStart: 20,
      connectorTypeCurrent: 'dc',
      chargePointUuid: `cp-${i}`,
      reservationAmount: 0,
      chargepointId: i + 1,
      customerId: 101,
      paymentStatus: 'not_paid',
      objectUuid: `location-${i}`,
    });
    held.set(model.uuid, new ChargingData(TransactionModelMapper.toEntity(model, 'ChargingTransaction', handBook.uom, [])));
  }
  return held;
}

/**
 * Frames go round the sessions while the amounts grow with n. Frame 52 belongs to session 2, is
 * set 4 + 104 = 108 s after the start, and has a charge level of 20 + 52 = 72 and an amount of 52
 * × 0.25 = 13. The level stays within 20 to 79 and falls back to 20 at frame 60.
 */
function frameText(n: number): string {
  const session = n % SESSIONS;
  const at = START + 4000 + n * 2000;
  const current = {
    uuid: uuidOf(session),
    id: 5000 + session,
    reservationId: null,
    vehicleId: 11,
    startedAt: iso(START),
    energyNeedWh: 30000,
    socTarget: null,
    requestedEndTime: null,
    stopTransactionTime: null,
    socStart: 20,
    energyConsumedWh: n * 27.8,
    soc: 20 + (n % 60),
    parkingAmount: 0,
    energyAmount: n * 0.25,
    totalAmount: n * 0.25,
    expectedEndTime: iso(at + 1_800_000),
    stoppedAt: null,
    evMaxPower: 50000,
    evAvgPowerW: 48750.5,
    prices: [
      { id: `${uuidOf(session)}:1`, productId: 1, uomId: 24, quantity: n * 0.02, value: 25, startDate: iso(START + 4000), productName: 'Зарядка' },
      { id: `${uuidOf(session)}:2`, productId: 1, uomId: 24, quantity: n * 0.01, value: 18, startDate: iso(START + 3_600_000), productName: 'Зарядка' },
    ],
    discounts: [{ productId: 1, value: 20 }],
    connectorId: 1,
    connectorUuid: `connector-${session}`,
    customerId: 101,
    locationUuid: `location-${session}`,
    chargepointUuid: `cp-${session}`,
    chargepointId: session + 1,
    ownerId: 1,
  };
  return JSON.stringify({ message: { header: { type: 'transaction', source: 'session-manager' }, data: { current } } });
}

const initial = heldSessions();
const texts = Array.from({ length: FRAMES }, (_, n) => frameText(n));
/**
 * Compressed ahead of time, so neither building nor zipping a frame is timed.
 */
const frames = texts.map((t) => gzipSync(strToU8(t)));
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The baseline: what any reader must do with the frames, gunzip and a bare parse. */
function bareFrames(): void {
  for (const bytes of frames) JSON.parse(utf8.decode(gunzipBounded(bytes, MAX_INFLATED_FRAME_BYTES)));
}

function readAndMerge(): void {
  // The merge builds new values; only the map of held sessions is per run.
  const held = new Map(initial);
  // Order matters: a session's later frame is merged into the result of its earlier one, because
  // the merged value replaces the held one.
  for (const bytes of frames) {
    const content = defaultDataExtractor(utf8.decode(gunzipBounded(bytes, MAX_INFLATED_FRAME_BYTES)), type);
    // A frame of another kind would skip the parse and the merge and make the run look faster, so
    // it stops the run.
    if (content === null) throw new Error('frame not of the kind');
    for (const item of type.parser(content)) {
      // An update whose uuid is not held yields undefined and is passed over; it adds no session.
      const merged = held.get(item.uuid)?.copyWithUpdate(item);
      if (merged) held.set(item.uuid, merged);
    }
  }
}

// The ratio does its own warm-up and rounds, apart from the figures of the benches, and every call
// of the subject starts again from the initial sessions.
afterAll(() => {
  printRatio({
    title: `${FRAMES} transaction frames read and merged`,
    baselineName: 'gunzip + bare JSON.parse of the same frames',
    baseline: bareFrames,
    subject: readAndMerge,
    target: 2.5,
  });
});

describe(`${FRAMES} live transaction frames`, () => {
  bench('gunzip + JSON.parse baseline', bareFrames);
  bench('gunzip + parse + map + merge into held sessions', readAndMerge);
});
