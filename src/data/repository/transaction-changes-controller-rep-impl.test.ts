/*
 * Runs the live-session repository against a back end started in the same process and compares the
 * exact requests it sends. Server, client and handbook are made once and shared by the tests,
 * while an interceptor writes each request of the client into lines. The socket is a stub that
 * throws as soon as a stream is asked for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stationFixtures } from '../../../server/fixtures/stations';
import { startServer, type StartedServer } from '../../../server/index';
import { ChargeByEnergyCommand } from '../../domain/command/charge-point-command';
import { TimeseriesType } from '../../domain/command/timeseries';
import { HandBookImpl } from '../../domain/handbook/handbook-impl';
import { RequestCancelledException } from '../../network/errors/api-exception';
import { errorParser } from '../../network/errors/error-parser';
import { DioApi } from '../../network/http/dio-api';
import { PermanentTokenProvider } from '../../network/http/permanent-token-provider';
import { DateTime } from '../../utils/date-time';
import { HandBookRepositoryIml } from './hand-book-repository-iml';
import { TransactionChangesControllerRepImpl } from './transaction-changes-controller-rep-impl';

let server: StartedServer;
let api: DioApi;
let handBook: HandBookImpl;
const lines: string[] = [];

// What the live streams do is tested with the repository; here they are not listened to.
const noSocket = { messageTypeStream: () => { throw new Error('no live updates in this test'); } };
/**
 * The name must be all digits because the test turns it into a number for the command.
 */
const connector = stationFixtures().connectors.find((c) => c.typeCurrent === 'dc' && c.statusId === 1 && /^\d+$/.test(c.name))!;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide; the real
  // address is read from server.url.
  server = await startServer({ port: 0 });
  const { key } = server.ctx.createSession(1);
  api = new DioApi({
    baseUrl: server.url,
    tokenProvider: new PermanentTokenProvider(() => key),
    errorParser,
    interceptors: [{ onRequest: (o) => void lines.push(`${o.method} ${decodeURIComponent(o.uri.slice(server.url.length))}`) }],
  });
  handBook = new HandBookImpl(new HandBookRepositoryIml(api));
  // Telemetry mapping needs the units, so the handbook is filled before the first test runs.
  await handBook.fillIn();
});
afterAll(async () => {
  api.dispose();
  await server.close();
});

describe('TransactionChangesControllerRepImpl', () => {
  it('sends commands to the station, reads connectors, and asks for telemetry in 10-second buckets', async () => {
    const rep = new TransactionChangesControllerRepImpl(api, handBook, noSocket);
    // Filling the handbook used the same client, so its requests are already recorded and have to
    // be dropped.
    lines.length = 0;

    const uuid = await rep.sendCommandToChargePoint(new ChargeByEnergyCommand(101, Number(connector.name)), connector.chargePointUuid);
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect((await rep.getConnectorByUuid(connector.uuid)).uuid).toBe(connector.uuid);
    await rep.getTimeseries(connector.uuid, DateTime.utc(2025, 6, 2, 9), DateTime.utc(2025, 6, 2, 9, 30), [TimeseriesType.soc, TimeseriesType.powerDc]);

    // Comparing the whole array fixes order and count as well as text. The call passed no scale,
    // so scale=10 comes from the repository.
    expect(lines).toEqual([
      `POST /v1/chargepoint/${connector.chargePointUuid}/command`,
      `GET /v1/connector/${connector.uuid}`,
      `GET /v1/timeseries?deviceUuid=${connector.uuid}&dateTo=2025-06-02T09:30:00.000Z&dateFrom=2025-06-02T09:00:00.000Z&scale=10&items=soc&items=powerDc`,
    ]);
  });

  it('makes cancel tokens of its HTTP client', async () => {
    const rep = new TransactionChangesControllerRepImpl(api, handBook, noSocket);
    const token = rep.createCancelToken();
    // Cancelled before the read starts, so the read has to notice a token that is already spent.
    token.cancel();
    await expect(rep.getActiveTransactionOr(token, new Set(), 101)).rejects.toBeInstanceOf(RequestCancelledException);
  });
});
