/*
 * Drives the scanner's state machine through real repositories against a server started for the
 * tests, with only the camera permissions faked. Tests bring a fresh bloc to `scanning`, feed it a
 * text and read the state it ends in. Server failures are staged by pushing faults before the
 * scan, so the error mapping is tested from the HTTP status up to the bloc's state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stationFixtures } from '../../../server/fixtures/stations';
import { startServer } from '../../../server/index';
import { ChargePointRepositoryImpl } from '../../data/repository/charge-point-repository-impl';
import type { LiveSocket } from '../../data/repository/connector-repository-impl';
import { PaymentRepositoryImpl } from '../../data/repository/payment-repository-impl';
import { Uom } from '../../domain/handbook/reference';
import { Partner } from '../../domain/partner/partner';
import { HttpStatusCodeException, ParsingException } from '../../network/errors/api-exception';
import { FakeCameraPermissions } from '../../platform/camera/fake-camera';
import type { CameraPermission } from '../../platform/camera/qr-camera';
import { until } from '../../test-support/live';
import { ScannerBloc } from './scanner-bloc';
import {
  CodeNotFoundException,
  ConnectorNotFoundException,
  ConnectorScanResult,
  PromoCodeScanResult,
  QrScannerStatus,
  ScannerCodeDetected,
  ScannerInitialize,
  ScannerPermissionRequested,
  StartScan,
  type ScannerState,
} from './scanner-state';
import { liveAccount } from '../../test-support/live-account';

/**
 * Throws when called, so a look-up that began to subscribe to live updates would fail its test
 * instead of passing unnoticed.
 */
const noLiveUpdates: LiveSocket = {
  messageTypeStream: () => {
    throw new Error('no live updates here');
  },
};
const site = 'velmor.example';
const fixtures = stationFixtures();
/**
 * Picks a connector whose station is active. The `!` hides an empty result: with no such fixture,
 * the tests would fail where they first read `connector.id`.
 */
const connector = fixtures.connectors.find((c) => fixtures.chargePoints.some((cp) => cp.uuid === c.chargePointUuid && cp.active))!;

const live = liveAccount(() => startServer({ port: 0 }), { quietDeveloperLog: true });
let cpRep: ChargePointRepositoryImpl;
let priceRep: PaymentRepositoryImpl;
let partner: Partner;

beforeEach(() => {
  cpRep = new ChargePointRepositoryImpl(live.client.api, live.handBook, noLiveUpdates);
  priceRep = new PaymentRepositoryImpl(live.client.api, live.handBook);
  // User 1's own account, charged with plain charging.
  partner = new Partner({ id: 101, userId: 1 });
});

/**
 * `answers` stands for the outcomes of successive permission requests, so a test that asks twice
 * lists two.
 */
function bloc(answers: CameraPermission[] = ['granted']): ScannerBloc {
  return new ScannerBloc({ cpRep, priceRep, partner, permissions: new FakeCameraPermissions(answers), siteHost: site });
}

/**
 * Has to run before a scan, because the bloc drops detections in any status other than `scanning`.
 */
async function scanning(b: ScannerBloc): Promise<void> {
  b.add(ScannerInitialize);
  await until(() => b.state.status === QrScannerStatus.scanning, 'scanning');
}

/** Scans `text` and waits until the look-up has ended. */
async function scan(b: ScannerBloc, text: string): Promise<ScannerState> {
  b.add(ScannerCodeDetected(text));
  // A failed look-up stays in `loading`, so waiting for the status alone would time out; the error
  // is the second way to end. An error already in the state would end the wait at once.
  await until(() => b.state.status === QrScannerStatus.success || b.state.error !== null, 'a result', 5000);
  return b.state;
}

describe('the scanner state machine', () => {
  it.each<[string, CameraPermission[], QrScannerStatus]>([
    ['granted', ['granted'], QrScannerStatus.scanning],
    ['denied', ['denied'], QrScannerStatus.permissionDenied],
    ['permanently denied', ['permanentlyDenied'], QrScannerStatus.permissionDenied],
  ])('starts %s', async (_what, answers, status) => {
    const b = bloc(answers);
    b.add(ScannerInitialize);
    await b.idle();
    expect(b.state.status).toBe(status);
    await b.close();
  });

  it('stays put on a limited or unavailable first answer, takes a limited one when asked again', async () => {
    // One 'limited' for each of the two events below. The first leaves the status alone, since the
    // initialize handler has no branch for it; the second counts as granted.
    const b = bloc(['limited', 'limited']);
    b.add(ScannerInitialize);
    await b.idle();
    expect(b.state.status).toBe(QrScannerStatus.initial);
    b.add(ScannerPermissionRequested);
    await b.idle();
    expect(b.state.status).toBe(QrScannerStatus.scanning);
    const none = bloc(['unavailable']);
    none.add(ScannerInitialize);
    await none.idle();
    // A missing camera shows only in the notifier; the status gives no hint of it.
    expect([none.state.status, none.cameraUnavailable.value]).toEqual([QrScannerStatus.initial, true]);
    await Promise.all([b.close(), none.close()]);
  });

  it('a connector code fetches the connector, its station and price, and succeeds', async () => {
    const b = bloc();
    await scanning(b);
    // The link form is read by its last path segment, so it leads to the same look-up as the bare
    // number used in later tests.
    const state = await scan(b, `https://${site}/connector/${connector.id}`);
    expect(state.status).toBe(QrScannerStatus.success);
    const result = state.result as ConnectorScanResult;
    expect(result).toBeInstanceOf(ConnectorScanResult);
    expect([result.connector.connector.uuid, result.cp.uuid]).toEqual([connector.uuid, connector.chargePointUuid]);
    expect(result.connector.price.connectorUuid).toBe(connector.uuid);
    await b.close();
  });

  it('a promo link succeeds with its code, without any request', async () => {
    const b = bloc();
    await scanning(b);
    live.client.sent.length = 0;
    // A promo code ends in success before the look-up is reached, so neither repository is called.
    const state = await scan(b, `https://${site}/promo/GIFT-1`);
    expect(state.result).toEqual(new PromoCodeScanResult('GIFT-1'));
    expect(live.client.lines).toEqual([]);
    await b.close();
  });

  it.each<[string, () => string, (e: unknown) => boolean]>([
    ['a foreign link', () => 'https://evil.example/promo/GIFT', (e) => e instanceof CodeNotFoundException],
    ['a query after the number', () => `https://${site}/connector/${connector.id}?a=1`, (e) => e instanceof CodeNotFoundException],
    // The list read answers no row: the shared error dialog, not "connector not found" (only a 404 is that).
    ['an id the list read does not find', () => '987654321', (e) => e instanceof ParsingException],
  ])('%s keeps it loading with an error; a fresh start clears it', async (_what, text, isExpected) => {
    // Both an unreadable code and a failed look-up leave the status at `loading`, which keeps
    // further detections out. `StartScan` swaps in a new state, so error and result are null
    // again.
    const b = bloc();
    await scanning(b);
    const state = await scan(b, text());
    expect([state.status, isExpected(state.error)]).toEqual([QrScannerStatus.loading, true]);
    b.add(StartScan);
    await b.idle();
    expect([b.state.status, b.state.error, b.state.result]).toEqual([QrScannerStatus.scanning, null, null]);
    await b.close();
  });

  it('a 404 of the connector read is "connector not found"', async () => {
    // Staged before the scan so that the connector read, the first request of the look-up, gets
    // the 404.
    live.server.ctx.faults.push({ path: '/v1/connector', status: 404 });
    const b = bloc();
    await scanning(b);
    expect((await scan(b, String(connector.id))).error).toEqual(new ConnectorNotFoundException(connector.id));
    await b.close();
  });

  it('a failed tariff read wins over the station read and changes no route', async () => {
    // Both parallel reads fail with different codes, so the 500 asserted below shows which failure
    // was chosen: the tariff's, not the station's 503.
    live.server.ctx.faults.push({ path: '/tariff/value', status: 500 }, { path: `/v1/chargepoint/${connector.chargePointUuid}`, status: 503 });
    const b = bloc();
    await scanning(b);
    const state = await scan(b, String(connector.id));
    expect(state.status).toBe(QrScannerStatus.loading);
    expect((state.error as HttpStatusCodeException).statusCode).toBe(500);
    await b.close();
  });

  it('without a tariff for the connector the price is the placeholder of 0', async () => {
    // A successful but empty answer is no failure: the first tariff is undefined, the placeholder
    // takes its place and the scan still succeeds.
    live.server.ctx.faults.push({ path: '/tariff/value', status: 200, body: { items: [] } });
    const b = bloc();
    await scanning(b);
    const price = ((await scan(b, String(connector.id))).result as ConnectorScanResult).connector.price;
    expect([price.uomValue.value, price.uomValue.uom.name, price.uomValue.uom.uom, price.current]).toEqual([0, '', Uom.unknown, false]);
    await b.close();
  });

  it('takes only the first of quick detections', async () => {
    const b = bloc();
    await scanning(b);
    // Both events are added with no wait between them. The first handler leaves `scanning` before
    // it could yield, so the second finds another status and returns.
    b.add(ScannerCodeDetected(`https://${site}/promo/FIRST`));
    b.add(ScannerCodeDetected(`https://${site}/promo/SECOND`));
    await b.idle();
    expect(b.state.result).toEqual(new PromoCodeScanResult('FIRST'));
    await b.close();
  });
});
