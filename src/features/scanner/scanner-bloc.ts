/*
 * Turns camera permission answers and detected texts into scanner states that a page can render. A
 * detected text is classified first: a promo code succeeds at once, an unknown text ends in an
 * error, and a connector id goes through a look-up of connector, tariff and station. After a
 * success or an error no further code is taken until a `startScan` event resets the state.
 */
import type { ChargePointRepository } from '../../data/repository/charge-point-repository';
import type { ConnectorRepository } from '../../data/repository/connector-repository';
import { UomEntity, UomValue } from '../../domain/handbook/reference';
import type { Connector } from '../../domain/location/connector';
import type { ChargePoint } from '../../domain/location/charge-point';
import type { Partner } from '../../domain/partner/partner';
import type { PriceRepository } from '../../domain/repository/payment-repository';
import { ChargingTariff } from '../../domain/product/tariff';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import type { CameraPermissions } from '../../platform/camera/qr-camera';
import { EventMachine } from '../../utils/event-machine';
import { ValueNotifier } from '../../utils/value-notifier';
import { readScannedCode } from './scanned-code';
import {
  CodeNotFoundException,
  ConnectorNotFoundException,
  ConnectorScanResult,
  ConnectorWithPrice,
  PromoCodeScanResult,
  QrScannerStatus,
  ScannerState,
  type ScannerEvent,
} from './scanner-state';

/**
 * The `Pick` types narrow the repositories to the calls the look-up makes, so a test can pass
 * small fakes. `cpRep` has to answer both station and connector reads.
 */
export interface ScannerBlocDeps {
  readonly priceRep: Pick<PriceRepository, 'getConnectorChargingPrice'>;
  readonly cpRep: Pick<ChargePointRepository, 'getChargePointByUuid'> & Pick<ConnectorRepository, 'getConnectorById'>;
  readonly partner: Partner;
  readonly permissions: CameraPermissions;
  /** Host of the service's web site: the only one whose links are taken. */
  readonly siteHost: string | null;
}

/** The price used when the account has no tariff for the connector: 0 in no unit. */
export function placeholderTariff(connector: Connector, cp: ChargePoint): ChargingTariff {
  return new ChargingTariff({ uomValue: new UomValue(0, new UomEntity('', UomEntity.unknown.uom, 2)), objectUuid: cp.objectUuid, connectorUuid: connector.uuid, current: false });
}

/**
 * Turns a left into a throw, so that `Promise.allSettled` sees it as a rejection. The right value
 * is cast without a check, so `T` must match what the caller's request yields.
 */
async function orThrow<T>(deferred: { run(): Promise<{ readonly isLeft: boolean; readonly value: unknown }> }): Promise<T> {
  const result = await deferred.run();
  if (result.isLeft) throw result.value;
  return result.value as T;
}

/**
 * The scanner's state machine: camera permission, then one scanned code at a time. Handlers start
 * as their events arrive; while a code is looked up the status is `loading`, and every further
 * detection is dropped.
 */
export class ScannerBloc extends EventMachine<ScannerEvent, ScannerState> {
  /** The device has no camera the page could ask for (the status stays as it was). */
  readonly cameraUnavailable = new ValueNotifier(false);

  constructor(private readonly deps: ScannerBlocDeps) {
    // Concurrent handling is what lets a second detection run, and be dropped, during a look-up;
    // handled in sequence it would wait and then meet the status left by the first.
    super(new ScannerState(), { concurrent: true });
  }

  override close(): Promise<void> {
    // The check lets `close` be called again without disposing the notifier twice.
    if (!this.cameraUnavailable.isDisposed) this.cameraUnavailable.dispose();
    return super.close();
  }

  protected async onEvent(event: ScannerEvent): Promise<void> {
    switch (event.kind) {
      case 'initialize': {
        // A rejected request is treated as 'unavailable', so the handler does not fail on it.
        const answer = await this.deps.permissions.request().catch(() => 'unavailable' as const);
        // The answer may arrive after the page has gone, when the notifier is already disposed;
        // hence the check.
        if (!this.isClosed) this.cameraUnavailable.value = answer === 'unavailable';
        // 'limited' and 'unavailable' match neither branch and emit nothing, so the status stays
        // as it was.
        if (answer === 'granted') this.emit(this.state.with({ status: QrScannerStatus.scanning }));
        else if (answer === 'denied' || answer === 'permanentlyDenied') this.emit(this.state.with({ status: QrScannerStatus.permissionDenied }));
        return;
      }
      case 'permissionRequested': {
        const answer = await this.deps.permissions.request().catch(() => 'unavailable' as const);
        if (!this.isClosed) this.cameraUnavailable.value = answer === 'unavailable';
        // Unlike on initialize, 'limited' is accepted here and starts scanning.
        if (answer === 'granted' || answer === 'limited') this.emit(this.state.with({ status: QrScannerStatus.scanning }));
        else if (answer === 'denied' || answer === 'permanentlyDenied') this.emit(this.state.with({ status: QrScannerStatus.permissionDenied }));
        return;
      }
      case 'startScan':
        // Builds a new state instead of using `with`, which drops the previous error and result.
        this.emit(new ScannerState(QrScannerStatus.scanning));
        return;
      case 'codeDetected':
        return this.onCode(event.text);
    }
  }

  private async onCode(text: string): Promise<void> {
    // No `await` stands between this check and the emit of `loading`, so two detections cannot
    // both pass it.
    if (this.state.status !== QrScannerStatus.scanning) return;
    this.emit(this.state.with({ status: QrScannerStatus.loading }));
    const code = readScannedCode(text, this.deps.siteHost);
    if (code.kind === 'promo') {
      this.emit(this.state.with({ status: QrScannerStatus.success, result: new PromoCodeScanResult(code.code) }));
      return;
    }
    if (code.kind === 'unknown') {
      // The status stays `loading`, so a code still in front of the camera does not raise the same
      // error again.
      this.emit(this.state.with({ error: new CodeNotFoundException(text) }));
      return;
    }
    try {
      const result = await this.lookUp(code.id);
      this.emit(this.state.with({ status: QrScannerStatus.success, result }));
    } catch (error) {
      this.emit(this.state.with({ status: QrScannerStatus.loading, error }));
    }
  }

  private async lookUp(id: number): Promise<ConnectorScanResult> {
    const { cpRep, priceRep, partner } = this.deps;
    let connector: Connector;
    try {
      // Must finish first: its `uuid` and `chargePointUuid` are the keys of the two reads that
      // follow.
      connector = await cpRep.getConnectorById(id);
    } catch (e) {
      // Only a 404 is translated; other failures reach the state unchanged.
      if (e instanceof HttpStatusCodeException && e.statusCode === 404) throw new ConnectorNotFoundException(id);
      throw e;
    }
    // Waits for both reads, so the error reported does not depend on which fails first: tariff 500
    // with station 503 gives 500 in either order.
    const [tariffs, cp] = await Promise.allSettled([
      orThrow<ChargingTariff[]>(priceRep.getConnectorChargingPrice(new Set([connector.uuid]), partner.id, new Set([partner.energyProduct]))),
      orThrow<ChargePoint>(cpRep.getChargePointByUuid(connector.chargePointUuid)),
    ]);
    // When both fail, the tariff's failure is the one told.
    if (tariffs.status === 'rejected') throw tariffs.reason;
    if (cp.status === 'rejected') throw cp.reason;
    // An empty tariff list makes the first entry undefined, which selects the placeholder.
    const price = tariffs.value[0] ?? placeholderTariff(connector, cp.value);
    return new ConnectorScanResult(new ConnectorWithPrice(connector, price), cp.value);
  }
}
