/*
 * Produces the card's central value: a location's charge points, their connectors and the tariffs,
 * joined once on creation. Three requests run in sequence, and a failure in any of them ends in
 * the error state. Each published value is passed on to the connector list and the charge-point
 * selection, which this controller keeps alive for its own lifetime. Live state changes and
 * favourite changes then replace the value with a new copy, so they take the same path to those
 * two holders.
 */
import type { Subscription } from 'rxjs';
import type { ChargePointRepository } from '../../../data/repository/charge-point-repository';
import type { ChargePointStateChange } from '../../../data/repository/charge-point-state-change';
import type { ConnectorRepository } from '../../../data/repository/connector-repository';
import type { ChargePoint } from '../../../domain/location/charge-point';
import { ChargePointState } from '../../../domain/location/charge-point-state';
import type { UserPartner } from '../../../domain/partner/user-partner';
import { ProductCategory } from '../../../domain/product/product-category';
import type { ProductCode } from '../../../domain/product/product-code';
import { ReservationProductCode } from '../../../domain/product/product-code';
import type { PriceRepository } from '../../../domain/repository/payment-repository';
import type { ChargingTariff } from '../../../domain/product/tariff';
import { StateError } from '../../../utils/errors/state-error';
import type { DeferredEither } from '../../../utils/outcome';
import { ScopeValueNotifier } from '../../../utils/value-notifier';
import type { MainCpCardArgs } from '../model/card-args';
import { AsyncValue, ConnectorNTariff, MainData } from '../model/card-data';
import { SelectedCpArgs, type SelectionFamilies } from './selection-controllers';

/**
 * Turns a failed result into a throw, so that `load` can treat failures and exceptions in one
 * catch. The left value is thrown as it is.
 */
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


/** The product codes the card's tariffs are read for: charging services and the account's energy product. */
export function tariffProductCodes(userPartner: UserPartner): Set<ProductCode> {
  // Expects a selected partner; `load` checks `partnerOrNull` before it calls this.
  const energy = userPartner.partner.energyProduct;
  const codes = new Set<ProductCode>();
  for (const p of userPartner.availableProducts) {
    if (p.code === null) continue;
    // Charging services all count, but of the plain charging products just the one whose code
    // equals the account's energy product.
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
    private readonly holders: SelectionFamilies,
  ) {
    super(AsyncValue.loading);
    const rep = key.controllerArgs.connectorRep;
    // The lists it fills live as long as it does.
    this.#releases.push(holders.connectors.watch(holders.connectors.read(rep)));
    const selected = holders.selectedCp.read({ rep, args: SelectedCpArgs.of(key.args) });
    this.#releases.push(holders.selectedCp.watch(selected));
    // Must come before `load`, which runs synchronously up to its first await: a missing partner
    // publishes its error while the constructor is still running.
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
      // Without data the connector list forgets which charge points to ask about, but keeps its
      // entries.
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
      // Read once per load, so the partner, the product codes and the reservation flag come from
      // the same account.
      const userPartner = getUserPartner();
      const partner = userPartner.partnerOrNull;
      if (partner === null) throw new StateError('no partner is selected');
      const cps = await orThrow(cpRep.getLocationChargePoints(location.uuid));
      // Each request needs the ids from the one before. With no charge points, or no connectors,
      // the next request is skipped and its list is empty.
      const connectors = cps.length === 0 ? [] : await orThrow(connectorRep.getChargePointsConnectors(new Set(cps.map((cp) => cp.uuid))));
      const tariffCps = new Set(connectors.map((c) => c.chargePointUuid));
      const tariffs: ChargingTariff[] =
        tariffCps.size === 0 ? [] : await orThrow(priceRep.getChargePointChargingPrice(tariffCps, partner.id, tariffProductCodes(userPartner)));
      // Checked before the subscription below is opened, since `dispose` has already run by then
      // and would not close it.
      if (this.isDisposed) return;
      // A connector without a matching tariff stays, with an empty tariff list.
      const joined = connectors.map((c) => new ConnectorNTariff(c, tariffs.filter((t) => t.connectorUuid === c.uuid)));
      const kept: ChargePoint[] = [];
      const grouped: ConnectorNTariff[] = [];
      // Puts connectors in charge-point order and leaves out charge points that have none. Charge
      // points A, B, C with connectors b1, a1, a2 give A, B and a1, a2, b1.
      for (const cp of cps) {
        const own = joined.filter((c) => c.connector.chargePointUuid === cp.uuid);
        if (own.length === 0) continue;
        kept.push(cp);
        grouped.push(...own);
      }
      const reserve = userPartner.availableProducts.some((p) => p.code instanceof ReservationProductCode);
      const data = new MainData(location, kept, grouped, reserve);
      // The ids are passed as a function, so they are worked out from the current data whenever
      // the repository asks. Before the data is published below, the set is empty.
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
      // A missing `available` or `state` keeps the old value, but `false` does overwrite, as `??`
      // skips just null and undefined. Name and colour stay as they were.
      return cp.copyWith({
        available: update.available ?? cp.available,
        state: new ChargePointState(update.state ?? cp.state.status, cp.state.name, cp.state.color),
      });
    });
    // Publishing would refill the connector list and the selection, so an update that repeats
    // known states stops here.
    if (cps.every((cp, i) => cp.equals(data.cps[i]))) return;
    this.value = AsyncValue.data(new MainData(data.locationObject, cps, data.connectors, data.isReserveAvailable));
  }

  /** Writes one charge point's favourite flag into the card's data. */
  toggleCpFav(cpUuid: string, favorite: boolean): void {
    if (this.isDisposed) return;
    const data = AsyncValue.dataOf(this.value);
    if (data === null) return;
    const cps = data.cps.map((cp) => (cp.uuid === cpUuid ? cp.copyWith({ favorite }) : cp));
    // Published without comparing, unlike a live update, even when no charge point has this uuid.
    this.value = AsyncValue.data(new MainData(data.locationObject, cps, data.connectors, data.isReserveAvailable));
  }

  override dispose(): void {
    this.#cpChanges?.unsubscribe();
    this.#cpChanges = null;
    // `splice(0)` empties the list as it hands out the releases, so a second `dispose` releases
    // nothing twice.
    for (const release of this.#releases.splice(0)) release();
    super.dispose();
  }
}
