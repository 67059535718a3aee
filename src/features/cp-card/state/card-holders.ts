import type { Subscription } from 'rxjs';
import type { ChargePointRepository } from '../../../data/repository/charge-point-repository';
import type { ChargePointStateChange } from '../../../data/repository/charge-point-state-change';
import type { ConnectorRepository } from '../../../data/repository/connector-repository';
import type { FileRepository } from '../../../data/repository/file-repository';
import type { LocationObjectRepository } from '../../../data/repository/location-object-repository';
import { Available } from '../../../domain/availability/connector-availability';
import { ConnectorAvailabilityUsecase } from '../../../domain/availability/connector-availability-usecase';
import type { ChargePoint } from '../../../domain/location/charge-point';
import { ChargePointState } from '../../../domain/location/charge-point-state';
import type { Connector } from '../../../domain/location/connector';
import type { ConnectorUpdate } from '../../../domain/location/connector-update';
import type { FileEntity } from '../../../domain/location/file-entity';
import type { LocationObjectFacility } from '../../../domain/location/location-object-facility';
import type { ParkingRestriction } from '../../../domain/location/parking-restriction';
import { ChargePointStatus } from '../../../domain/location/states';
import type { UserPartner } from '../../../domain/partner/user-partner';
import { ProductCategory } from '../../../domain/product/product-category';
import type { ProductCode } from '../../../domain/product/product-code';
import { ReservationProductCode } from '../../../domain/product/product-code';
import type { PriceRepository } from '../../../domain/repository/payment-repository';
import type { ChargingTariff } from '../../../domain/product/tariff';
import { Data } from '../../../utils/data-class';
import { StateError } from '../../../utils/errors/state-error';
import type { DeferredEither } from '../../../utils/outcome';
import { ScopeValueNotifier } from '../../../utils/value-notifier';
import type { MainCpCardArgs } from '../model/card-args';
import { AsyncValue, ConnectorNTariff, MainData, UiConnector } from '../model/card-data';
import { HolderFamily } from './holder-family';

async function orThrow<T>(deferred: DeferredEither<unknown, T>): Promise<T> {
  const result = await deferred.run();
  if (result.isLeft) throw result.value;
  return result.value;
}

/** The repositories of the regular card; equal when the three repositories are the same objects. */
export interface MainControllerArgs {
  readonly connectorRep: ConnectorRepository;
  readonly cpRep: ChargePointRepository;
  readonly priceRep: PriceRepository;
  readonly getUserPartner: () => UserPartner;
}

export interface MainKey {
  readonly args: MainCpCardArgs;
  readonly controllerArgs: MainControllerArgs;
}

/** The key of the selected charge point: the location and what the route preselects. */
export class SelectedCpArgs extends Data<SelectedCpArgs> {
  constructor(
    readonly locationId: number,
    readonly selectedCpId: number | null,
    readonly selectedCpCode: string | null,
    /** A route that names only a connector opens on that connector's charge point. */
    readonly selectedConnectorId: number | null = null,
  ) {
    super('SelectedCpArgs');
  }

  static of(args: MainCpCardArgs): SelectedCpArgs {
    const a = args.args;
    return new SelectedCpArgs(a.location.id, a.selectedCpId, a.selectedCpCode, a.selectedConnectorId);
  }
}

export class SelectedConnectorArgs extends Data<SelectedConnectorArgs> {
  constructor(
    readonly locationId: number,
    readonly selectedConnectorId: number | null,
    readonly partnerId: number,
    readonly selectedCpId: number | null,
    readonly selectedCpCode: string | null,
  ) {
    super('SelectedConnectorArgs');
  }

  static of(args: MainCpCardArgs, partnerId: number): SelectedConnectorArgs {
    const a = args.args;
    return new SelectedConnectorArgs(a.location.id, a.selectedConnectorId, partnerId, a.selectedCpId, a.selectedCpCode);
  }

  get selectedCpArgs(): SelectedCpArgs {
    return new SelectedCpArgs(this.locationId, this.selectedCpId, this.selectedCpCode, this.selectedConnectorId);
  }
}

/** The index of the first charge point outside the emergency stage; 0 when there is none. */
export const SelectCpInitialIndexUseCase = Object.freeze({
  call(cps: readonly ChargePoint[]): number {
    const index = cps.findIndex((cp) => cp.state.status !== ChargePointStatus.emergency);
    return index < 0 ? 0 : index;
  },
});

/** The product codes the card's tariffs are read for: charging services and the account's energy product. */
export function tariffProductCodes(userPartner: UserPartner): Set<ProductCode> {
  const energy = userPartner.partner.energyProduct;
  const codes = new Set<ProductCode>();
  for (const p of userPartner.availableProducts) {
    if (p.code === null) continue;
    if (p.category === ProductCategory.chargingService || (p.category === ProductCategory.charging && p.code.equals(energy))) codes.add(p.code);
  }
  return codes;
}

/** Loads a location's charge points, connectors and tariffs into one value and keeps the charge points' states live. */
export class MainController extends ScopeValueNotifier<AsyncValue<MainData>> {
  #cpChanges: Subscription | null = null;
  readonly #releases: (() => void)[] = [];

  constructor(
    readonly key: MainKey,
    private readonly holders: CardHolders,
  ) {
    super(AsyncValue.loading);
    const rep = key.controllerArgs.connectorRep;
    // The lists it fills live as long as it does.
    this.#releases.push(holders.connectors.watch(holders.connectors.read(rep)));
    const selected = holders.selectedCp.read({ rep, args: SelectedCpArgs.of(key.args) });
    this.#releases.push(holders.selectedCp.watch(selected));
    this.subscribe(() => this.onOwnChange());
    void this.load();
  }

  get controllerArgs(): MainControllerArgs {
    return this.key.controllerArgs;
  }

  private onOwnChange(): void {
    const connectors = this.holders.connectors.read(this.controllerArgs.connectorRep);
    const state = this.value;
    if (state.kind !== 'data') {
      connectors.clear();
      return;
    }
    connectors.init(state.data.connectors, state.data.cps);
    this.holders.selectedCp.read({ rep: this.controllerArgs.connectorRep, args: SelectedCpArgs.of(this.key.args) }).init(state.data.cps, state.data.connectors);
  }

  private async load(): Promise<void> {
    const { cpRep, connectorRep, priceRep, getUserPartner } = this.controllerArgs;
    const location = this.key.args.args.location;
    try {
      const userPartner = getUserPartner();
      const partner = userPartner.partnerOrNull;
      if (partner === null) throw new StateError('no partner is selected');
      const cps = await orThrow(cpRep.getLocationChargePoints(location.uuid));
      const connectors = cps.length === 0 ? [] : await orThrow(connectorRep.getChargePointsConnectors(new Set(cps.map((cp) => cp.uuid))));
      const tariffCps = new Set(connectors.map((c) => c.chargePointUuid));
      const tariffs: ChargingTariff[] =
        tariffCps.size === 0 ? [] : await orThrow(priceRep.getChargePointChargingPrice(tariffCps, partner.id, tariffProductCodes(userPartner)));
      if (this.isDisposed) return;
      const joined = connectors.map((c) => new ConnectorNTariff(c, tariffs.filter((t) => t.connectorUuid === c.uuid)));
      const kept: ChargePoint[] = [];
      const grouped: ConnectorNTariff[] = [];
      for (const cp of cps) {
        const own = joined.filter((c) => c.connector.chargePointUuid === cp.uuid);
        if (own.length === 0) continue;
        kept.push(cp);
        grouped.push(...own);
      }
      const reserve = userPartner.availableProducts.some((p) => p.code instanceof ReservationProductCode);
      const data = new MainData(location, kept, grouped, reserve);
      this.#cpChanges = cpRep.getCpStateChanges(() => new Set(this.currentCps().map((cp) => cp.uuid))).subscribe((updates) => this.updateCpsState(updates));
      this.value = AsyncValue.data(data);
    } catch (error) {
      if (!this.isDisposed) this.value = AsyncValue.error(error);
    }
  }

  private currentCps(): readonly ChargePoint[] {
    return AsyncValue.dataOf(this.value)?.cps ?? [];
  }

  /** Applies live charge-point states; a list that changes nothing publishes nothing. */
  updateCpsState(updates: readonly ChargePointStateChange[]): void {
    if (this.isDisposed || updates.length === 0) return;
    const data = AsyncValue.dataOf(this.value);
    if (data === null || data.cps.length === 0) return;
    const cps = data.cps.map((cp) => {
      const update = updates.find((u) => u.uuid === cp.uuid);
      if (update === undefined) return cp;
      return cp.copyWith({
        available: update.available ?? cp.available,
        state: new ChargePointState(update.state ?? cp.state.status, cp.state.name, cp.state.color),
      });
    });
    if (cps.every((cp, i) => cp.equals(data.cps[i]))) return;
    this.value = AsyncValue.data(new MainData(data.locationObject, cps, data.connectors, data.isReserveAvailable));
  }

  /** Writes one charge point's favourite flag into the card's data. */
  toggleCpFav(cpUuid: string, favorite: boolean): void {
    if (this.isDisposed) return;
    const data = AsyncValue.dataOf(this.value);
    if (data === null) return;
    const cps = data.cps.map((cp) => (cp.uuid === cpUuid ? cp.copyWith({ favorite }) : cp));
    this.value = AsyncValue.data(new MainData(data.locationObject, cps, data.connectors, data.isReserveAvailable));
  }

  override dispose(): void {
    this.#cpChanges?.unsubscribe();
    this.#cpChanges = null;
    for (const release of this.#releases.splice(0)) release();
    super.dispose();
  }
}

/** What a live message last said of a connector. */
interface LiveConnector {
  readonly update: ConnectorUpdate;
}

/**
 * The connector list the card shows, patched by live connector messages. The states received
 * since the load are kept and laid over the list whenever the card's data is published again,
 * so a charge-point update or a favourite change never brings back the loaded states.
 */
export class ConnectorController extends ScopeValueNotifier<readonly UiConnector[] | null> {
  #cpUuids = new Set<string>();
  #subscription: Subscription | null = null;
  readonly #live = new Map<string, LiveConnector>();

  constructor(private readonly rep: ConnectorRepository) {
    super(null);
  }

  init(connectors: readonly ConnectorNTariff[], cps: readonly ChargePoint[]): void {
    if (this.isDisposed) return;
    const uuids = new Set(cps.map((cp) => cp.uuid));
    for (const [uuid, live] of this.#live) if (!uuids.has(live.update.chargePointUuid) || !connectors.some((c) => c.connector.uuid === uuid)) this.#live.delete(uuid);
    this.value = Object.freeze(connectors.map((c) => new UiConnector(this.withLive(c))));
    this.#cpUuids = uuids;
    this.#subscription ??= this.rep.getConnectorUpdates(() => new Set(this.#cpUuids)).subscribe((updates) => this.applyUpdates(updates));
  }

  /** Forgets the charge points asked about after a reconnect; the list stays. */
  clear(): void {
    this.#cpUuids = new Set();
  }

  private withLive(c: ConnectorNTariff): ConnectorNTariff {
    const live = this.#live.get(c.connector.uuid);
    if (live === undefined) return c;
    return new ConnectorNTariff(patched(c.connector, live.update), c.tariffs);
  }

  private applyUpdates(updates: readonly ConnectorUpdate[]): void {
    const list = this.value;
    if (this.isDisposed || list === null) return;
    const next = list.map((ui) => {
      const update = updates.find((u) => u.uuid === ui.connector.uuid);
      if (update === undefined) return ui;
      this.#live.set(update.uuid, { update });
      return new UiConnector(new ConnectorNTariff(patched(ui.connector, update), ui.connectorNTariff.tariffs));
    });
    this.value = Object.freeze(next);
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = null;
    super.dispose();
  }
}

function patched(connector: Connector, update: ConnectorUpdate): Connector {
  // An update without a time clears it: null is a given value for copyWith.
  return connector.copyWith({ state: update.state, expectedAvailableTime: update.expectedAvailableTime });
}

export interface SelectedCpKey {
  readonly rep: ConnectorRepository;
  readonly args: SelectedCpArgs;
}

/** The index of the charge point whose sheet is shown; keeps the charge points as first loaded. */
export class SelectedCpController extends ScopeValueNotifier<number | null> {
  #cps: readonly ChargePoint[] = [];

  constructor(
    readonly key: SelectedCpKey,
    private readonly holders: CardHolders,
  ) {
    super(null);
  }

  /** Takes the first published list only; later ones leave the index and the kept list alone. */
  init(cps: readonly ChargePoint[], connectors: readonly ConnectorNTariff[] = []): void {
    if (this.isDisposed || this.value !== null) return;
    this.#cps = Object.freeze([...cps]);
    this.value = this.resolveInitialCpIndex(cps, connectors);
  }

  resolveInitialCpIndex(cps: readonly ChargePoint[], connectors: readonly ConnectorNTariff[] = []): number | null {
    if (cps.length === 0) return null;
    const { selectedCpId, selectedCpCode, selectedConnectorId } = this.key.args;
    let index: number;
    if (selectedCpId !== null) index = cps.findIndex((cp) => cp.id === selectedCpId);
    else if (selectedCpCode !== null) index = cps.findIndex((cp) => cp.code === selectedCpCode);
    else {
      // A route that names a connector only opens on that connector's charge point.
      const connector = selectedConnectorId === null ? undefined : connectors.find((c) => c.connector.id === selectedConnectorId);
      index = connector === undefined ? SelectCpInitialIndexUseCase.call(cps) : cps.findIndex((cp) => cp.uuid === connector.connector.chargePointUuid);
    }
    return Math.min(Math.max(index, 0), cps.length - 1);
  }

  get cps(): readonly ChargePoint[] {
    return this.#cps;
  }

  get cp(): ChargePoint | null {
    const index = this.value;
    return index === null ? null : (this.#cps[index] ?? null);
  }

  get connectorRep(): ConnectorRepository {
    return this.key.rep;
  }

  get firstConnector(): ConnectorNTariff | null {
    const cp = this.cp;
    const list = this.holders.connectors.peek(this.key.rep)?.value ?? null;
    if (cp === null || list === null) return null;
    return list.find((ui) => ui.connector.chargePointUuid === cp.uuid)?.connectorNTariff ?? null;
  }

  updateSelectedIndex(index: number): void {
    if (this.isDisposed) return;
    this.value = index;
  }
}

export interface SelectedConnectorKey {
  readonly rep: ConnectorRepository;
  readonly args: SelectedConnectorArgs;
}

const availability = new ConnectorAvailabilityUsecase();

/**
 * The connector chosen for charging or reserving. It only ever points at an available connector
 * of the charge point that is shown: another page clears it, and the route's connector is tried
 * again only while its own charge point is the selected one.
 */
export class SelectedConnector extends ScopeValueNotifier<number | null> {
  readonly #releases: (() => void)[] = [];
  readonly #selectedCp: SelectedCpController;
  readonly #connectors: ConnectorController;

  constructor(
    readonly key: SelectedConnectorKey,
    holders: CardHolders,
  ) {
    super(null);
    this.#selectedCp = holders.selectedCp.read({ rep: key.rep, args: key.args.selectedCpArgs });
    this.#connectors = holders.connectors.read(key.rep);
    this.#releases.push(holders.selectedCp.watch(this.#selectedCp), holders.connectors.watch(this.#connectors));
    let index = this.#selectedCp.value;
    this.#releases.push(
      this.#selectedCp.subscribe(() => {
        if (this.isDisposed || this.#selectedCp.value === index) return;
        const first = index === null;
        index = this.#selectedCp.value;
        // The first charge point shown is no change of page: the route's connector is tried there.
        if (first) this.trySelectConnector(this.value ?? this.key.args.selectedConnectorId);
        else if (this.isOwn()) this.trySelectConnector(this.#selectedCp.firstConnector?.connector.id ?? null);
        else this.value = null;
      }),
      this.#connectors.subscribe(() => {
        this.trySelectConnector(this.value ?? this.key.args.selectedConnectorId);
      }),
    );
    this.trySelectConnector(key.args.selectedConnectorId);
  }

  private isOwn(): boolean {
    const cp = this.#selectedCp.cp;
    return cp !== null && cp.ownerId === this.key.args.partnerId;
  }

  /** Selects the connector when it is available on the shown charge point, else clears the selection; answers the new selection. */
  trySelectConnector(id: number | null): number | null {
    if (this.isDisposed) return null;
    let wanted = id;
    if (wanted === null && this.isOwn()) wanted = this.#selectedCp.firstConnector?.connector.id ?? null;
    const list = this.#connectors.value;
    const cp = this.#selectedCp.cp;
    if (list === null || this.#selectedCp.cps.length === 0 || cp === null) {
      this.value = null;
      return null;
    }
    const found = wanted === null ? undefined : list.find((ui) => ui.connector.id === wanted && ui.connector.chargePointUuid === cp.uuid);
    const next = availability.call(found?.connector ?? null) instanceof Available && found !== undefined ? found.connector.id : null;
    this.value = next;
    return next;
  }

  get connector(): ConnectorNTariff | null {
    const id = this.value;
    const list = this.#connectors.value;
    if (id === null || list === null) return null;
    return list.find((ui) => ui.connector.id === id)?.connectorNTariff ?? null;
  }

  get connectorRep(): ConnectorRepository {
    return this.key.rep;
  }

  override dispose(): void {
    for (const release of this.#releases.splice(0)) release();
    super.dispose();
  }
}

/** A charge point's parking restrictions; empty until they arrive, and after a failure. */
export class ParkingRestrictionController extends ScopeValueNotifier<readonly ParkingRestriction[]> {
  constructor(readonly key: { readonly rep: ChargePointRepository; readonly cpUuid: string }) {
    super([]);
    if (key.cpUuid === '') return;
    void key.rep
      .getParkingRestriction(key.cpUuid)
      .run()
      .then(
        (result) => {
          if (!this.isDisposed && result.isRight) this.value = Object.freeze([...result.value]);
        },
        () => undefined,
      );
  }
}

/** A location's facilities. */
export class FacilityController extends ScopeValueNotifier<AsyncValue<readonly LocationObjectFacility[]>> {
  constructor(readonly key: { readonly rep: LocationObjectRepository; readonly uuid: string }) {
    super(AsyncValue.loading);
    void key.rep
      .getObjectFacility(key.uuid)
      .run()
      .then(
        (result) => {
          if (this.isDisposed) return;
          this.value = result.isRight ? AsyncValue.data(Object.freeze([...result.value])) : AsyncValue.error(result.value);
        },
        (error: unknown) => {
          if (!this.isDisposed) this.value = AsyncValue.error(error);
        },
      );
  }
}

export interface GalleryKey {
  readonly rep: FileRepository;
  readonly cpId: number | null;
  readonly cpUuid: string;
  readonly locationUuid: string;
}

/** The photos of a charge point and its location, in the order the file service gives them. */
export class GalleryController extends ScopeValueNotifier<AsyncValue<readonly FileEntity[]>> {
  #generation = 0;

  constructor(readonly key: GalleryKey) {
    super(AsyncValue.loading);
    this.reload();
  }

  /** Loads again, showing the loading look first. */
  reload(): void {
    if (this.isDisposed) return;
    const generation = ++this.#generation;
    this.value = AsyncValue.loading;
    const { rep, cpId, cpUuid, locationUuid } = this.key;
    rep.getChargePointGallery(cpId, cpUuid, locationUuid).then(
      (files) => {
        if (!this.isDisposed && generation === this.#generation) this.value = AsyncValue.data(Object.freeze([...files]));
      },
      (error: unknown) => {
        if (!this.isDisposed && generation === this.#generation) this.value = AsyncValue.error(error);
      },
    );
  }
}

const same = <T>(a: T, b: T) => a === b;

/** Every keyed state holder of the card; one set serves the whole app. */
export class CardHolders {
  readonly main: HolderFamily<MainKey, MainController>;
  readonly connectors: HolderFamily<ConnectorRepository, ConnectorController>;
  readonly selectedCp: HolderFamily<SelectedCpKey, SelectedCpController>;
  readonly selectedConnector: HolderFamily<SelectedConnectorKey, SelectedConnector>;
  readonly parking: HolderFamily<{ readonly rep: ChargePointRepository; readonly cpUuid: string }, ParkingRestrictionController>;
  readonly facility: HolderFamily<{ readonly rep: LocationObjectRepository; readonly uuid: string }, FacilityController>;
  readonly gallery: HolderFamily<GalleryKey, GalleryController>;

  constructor(graceMs = 500) {
    this.main = new HolderFamily(
      (k) => new MainController(k, this),
      (a, b) =>
        a.args.equals(b.args) &&
        a.controllerArgs.connectorRep === b.controllerArgs.connectorRep &&
        a.controllerArgs.cpRep === b.controllerArgs.cpRep &&
        a.controllerArgs.priceRep === b.controllerArgs.priceRep,
      graceMs,
    );
    this.connectors = new HolderFamily((rep) => new ConnectorController(rep), same, graceMs);
    this.selectedCp = new HolderFamily((k) => new SelectedCpController(k, this), (a, b) => a.rep === b.rep && a.args.equals(b.args), graceMs);
    this.selectedConnector = new HolderFamily((k) => new SelectedConnector(k, this), (a, b) => a.rep === b.rep && a.args.equals(b.args), graceMs);
    this.parking = new HolderFamily((k) => new ParkingRestrictionController(k), (a, b) => a.rep === b.rep && a.cpUuid === b.cpUuid, graceMs);
    this.facility = new HolderFamily((k) => new FacilityController(k), (a, b) => a.rep === b.rep && a.uuid === b.uuid, graceMs);
    this.gallery = new HolderFamily(
      (k) => new GalleryController(k),
      (a, b) => a.rep === b.rep && a.cpId === b.cpId && a.cpUuid === b.cpUuid && a.locationUuid === b.locationUuid,
      graceMs,
    );
  }

  /** Drops every holder (a test's clean-up). */
  clear(): void {
    for (const family of [this.selectedConnector, this.main, this.selectedCp, this.connectors, this.parking, this.facility, this.gallery]) family.clear();
  }
}

/** The app's one set of card holders. */
export const cardHolders = new CardHolders();
