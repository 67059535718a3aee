/*
 * Measures how fast station data is read: one page of 500 locations and 1000 gzipped connector
 * messages, each against a bare parse of the same data, and the cost of refusing a gzip frame that
 * inflates too far. Everything is built while the module loads, so the benches only replay ready
 * text and frames. The repositories run on a client and a socket that answer locally, and the
 * parsers timed are the ones the repositories hand to these. Once the benches are done, two ratios
 * are printed and the clients disposed.
 */
import { gzipSync } from 'node:zlib';
import { EMPTY, type Observable } from 'rxjs';
import { afterAll, bench, describe } from 'vitest';
import { printRatio } from './ratio';
import { chargePointStateRecords, connectorStatusRecords, connectorTypeRecords } from '../server/fixtures/handbook';
import { generateLocations, STATION_SEED } from '../server/fixtures/stations';
import { envelope } from '../server/ws/hub';
import { ConnectorRepositoryImpl } from '../src/data/repository/connector-repository-impl';
import { LocationObjectRepositoryImpl } from '../src/data/repository/location-object-repository-impl';
import { HandBookImpl } from '../src/domain/handbook/handbook-impl';
import type { ApiRequest } from '../src/network/http/api-request';
import type { ResponseParser } from '../src/network/http/api';
import { DioApi } from '../src/network/http/dio-api';
import { PermanentTokenProvider } from '../src/network/http/permanent-token-provider';
import { defaultDataExtractor } from '../src/network/websocket/default-data-extractor';
import { MAX_INFLATED_FRAME_BYTES } from '../src/network/websocket/typed-web-socket-impl';
import { gunzipBounded, InflateLimitExceeded } from '../src/utils/bounded-gunzip';
import type { MessageType } from '../src/network/websocket/message-type';
import { recordHandBookSource } from '../src/test-support/record-hand-book';

const PAGE = 500;
const MESSAGES = 1000;

const handBook = new HandBookImpl(recordHandBookSource({ connectorTypes: connectorTypeRecords, connectorStates: connectorStatusRecords, cpStates: chargePointStateRecords }));
// Filled before any repository is used, as both the page and the connector messages are mapped
// with this one instance.
await handBook.fillIn();

const fixtures = generateLocations(PAGE, STATION_SEED);

/** A client that answers every request with the same reply text, parsed as the real one parses it. */
class CannedApi extends DioApi {
  constructor(private readonly replyText: string) {
    // These options only satisfy the parent constructor: typed reads are overridden below and send
    // no request.
    super({ baseUrl: 'http://127.0.0.1:9', tokenProvider: new PermanentTokenProvider(() => null) });
  }

  /**
   * The text is parsed anew on each call, so the JSON work is part of the timing and no call sees
   * objects an earlier one produced. A parser that throws does so synchronously here, before a
   * promise exists.
   */
  override getTypedData<T>(_request: ApiRequest, parser: ResponseParser<T>): Promise<T> {
    return Promise.resolve(parser(JSON.parse(this.replyText)));
  }
}

// ---- One page of 500 locations ----

const pageText = JSON.stringify({ items: fixtures.locations });
const locationApi = new CannedApi(pageText);
const locations = new LocationObjectRepositoryImpl(locationApi, handBook);
const firstPage = await locations.getLocationPage(0, PAGE);
// A page that failed to map would be quick to read, so the count is checked at load, before
// anything is timed.
if (firstPage.value?.items.length !== PAGE) throw new Error('the location page did not map');

// ---- 1 000 live connector messages, gzip frames as the hub sends them ----

let connectorType: MessageType<unknown> | null = null;
/**
 * Stands in for the socket to get hold of the repository's message kind: it keeps the kind it is
 * asked for and returns a stream that completes without a message.
 */
const capturingSocket = {
  messageTypeStream<T>(type: MessageType<T>): Observable<T> {
    connectorType = type as MessageType<unknown>;
    return EMPTY;
  },
};
const connectorApi = new CannedApi('{}');
// Called only for its side effect. It has to ask the socket for the stream synchronously, since
// the captured kind is read on the next line.
new ConnectorRepositoryImpl(connectorApi, handBook, capturingSocket).getConnectorUpdates(() => new Set());
/**
 * The cast is needed because TypeScript does not follow the assignment made inside the socket's
 * method and would still take the variable for null.
 */
const kind = connectorType as MessageType<unknown> | null;
if (kind === null) throw new Error('no connector message kind');

/**
 * Connectors repeat once the fixtures run out, and statusId cycles through 1 to 10: message 0 has
 * 1, message 9 has 10, message 10 has 1 again.
 */
const frameTexts = Array.from({ length: MESSAGES }, (_, i) => {
  const connector = fixtures.connectors[i % fixtures.connectors.length];
  return JSON.stringify(envelope('connector', { current: { ...connector, statusId: (i % 10) + 1 } }));
});
const frames = frameTexts.map((text) => new Uint8Array(gzipSync(text)));
/**
 * With fatal set, malformed UTF-8 throws instead of turning into replacement characters. One
 * decoder serves all frames, as a decode without the stream option keeps nothing between calls.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** What the socket does with a binary frame of a subscribed kind: gunzip, decode, read the envelope, parse. */
function readConnectorFrame(frame: Uint8Array): unknown {
  const content = defaultDataExtractor(utf8.decode(gunzipBounded(frame, MAX_INFLATED_FRAME_BYTES)), kind as MessageType<unknown>);
  if (content === null) throw new Error('not a connector message');
  return kind?.parser(content);
}
// One frame is read at load, so a kind that does not match the envelope stops the run here and not
// in the middle of a bench.
readConnectorFrame(frames[0] ?? new Uint8Array());

/** The baseline of the live messages: what any reader must do with a frame, gunzip and a bare parse. */
function bareConnectorFrame(frame: Uint8Array): unknown {
  return JSON.parse(utf8.decode(gunzipBounded(frame, MAX_INFLATED_FRAME_BYTES)));
}

/** The page read as the app reads it, synchronously: bare parse, then the strict read and the mapping. */
const readPageSync = (() => {
  let parser: ((body: unknown) => unknown) | null = null;
  class CapturingApi extends CannedApi {
    /**
     * Keeps the parser and still answers, so the repository's own call can finish normally.
     */
    override getTypedData<T>(_request: ApiRequest, p: ResponseParser<T>): Promise<T> {
      parser = p as (body: unknown) => unknown;
      return super.getTypedData(_request, p);
    }
  }
  const api = new CapturingApi(pageText);
  // The promise is not awaited: the parser must already be captured when the call returns,
  // otherwise the check below throws.
  void new LocationObjectRepositoryImpl(api, handBook).getLocationPage(0, PAGE);
  api.dispose();
  if (parser === null) throw new Error('the page parser was not captured');
  const read = parser as (body: unknown) => unknown;
  // Calling the parser directly keeps promises out of the ratio, whose timer does not wait for a
  // returned promise.
  return () => read(JSON.parse(pageText));
})();

afterAll(() => {
  console.log('\nReading speed, ratios in this run');
  printRatio({
    title: `${PAGE}-location page read and mapped`,
    baselineName: 'bare JSON.parse of the same bytes',
    baseline: () => JSON.parse(pageText),
    subject: readPageSync,
    target: 2.5,
  });
  printRatio({
    title: `${MESSAGES} connector messages gunzipped, parsed and mapped`,
    baselineName: 'gunzip + bare JSON.parse of the same frames',
    baseline: () => {
      for (const frame of frames) bareConnectorFrame(frame);
    },
    subject: () => {
      for (const frame of frames) readConnectorFrame(frame);
    },
    target: 2,
  });
  // The clients go last, as the benches above the ratios still read through locationApi.
  locationApi.dispose();
  connectorApi.dispose();
});

describe(`one page of ${PAGE} locations (${Math.round(pageText.length / 1024)} KiB)`, () => {
  bench('JSON.parse baseline', () => {
    JSON.parse(pageText);
  });

  bench('read and map (getLocationPage)', async () => {
    const page = await locations.getLocationPage(0, PAGE);
    // The repository returns a failure as a value, so it is thrown here; otherwise a failed read
    // would count as a fast one.
    if (!page.isValue) throw page.error;
  });
});

describe(`${MESSAGES} live connector messages`, () => {
  bench('gunzip + JSON.parse baseline', () => {
    for (const frame of frames) bareConnectorFrame(frame);
  });

  bench('gunzip + parse + map (getConnectorUpdates)', () => {
    for (const frame of frames) readConnectorFrame(frame);
  });
});

// About 1 MiB on the wire that inflates to 1 GiB: 64 members of 16 MiB of zeros.
const bombMember = gzipSync(Buffer.alloc(16 * 1024 * 1024), { level: 9 });
/**
 * Gzip members placed one after another form one valid stream, so a single compressed member is
 * enough: 64 × 16 MiB = 1024 MiB.
 */
const bomb = new Uint8Array(Buffer.concat(Array.from({ length: 64 }, () => bombMember)));
// The same with a size field that claims 1 byte: only inflating finds out.
const lyingBomb = Uint8Array.from(bomb);
// A gzip stream ends with its uncompressed size in four little-endian bytes, so 1, 0, 0, 0 reads
// as 1. The write goes to a copy and leaves the first frame as it was.
lyingBomb.set([1, 0, 0, 0], lyingBomb.length - 4);

/**
 * Passes only when the limit error is raised. The error thrown after a completed inflate lands in
 * the same catch, is not of that class and is thrown on.
 */
function dropped(frame: Uint8Array): void {
  try {
    gunzipBounded(frame, MAX_INFLATED_FRAME_BYTES);
    throw new Error('the frame was inflated');
  } catch (e) {
    if (!(e instanceof InflateLimitExceeded)) throw e;
  }
}

describe(`a hostile gzip frame (${Math.round(bomb.length / 1024)} KiB, 1 GiB inflated)`, () => {
  bench(`${MESSAGES} live connector messages, baseline`, () => {
    for (const frame of frames) readConnectorFrame(frame);
  });

  bench('dropped by its size field', () => dropped(bomb));

  bench('dropped at the cap while inflating (lying size field)', () => dropped(lyingBomb));
});
