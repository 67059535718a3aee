/*
 * Turns queued hub events into successive HubState copies that the page renders. The first load
 * fetches charge points, then their connectors, groups them by type, may preselect a connector
 * from the card's arguments, and finally subscribes to live updates. Those updates come back
 * through the same queue as events, so state is changed in one place, one event at a time.
 * Choosing a type clears the pick and loads that type's tariffs unless an earlier load succeeded.
 * Load failures are stored in the state as RequestFailure, either for the whole card or for one
 * type's tariffs.
 */
import type { Subscription } from 'rxjs';
import type { ChargePointRepository } from '../../../data/repository/charge-point-repository';
import type { ConnectorRepository } from '../../../data/repository/connector-repository';
import type { Connector } from '../../../domain/location/connector';
import type { ConnectorType } from '../../../domain/location/connector-type';
import type { ConnectorUpdate } from '../../../domain/location/connector-update';
import type { UserPartner } from '../../../domain/partner/user-partner';
import type { PriceRepository } from '../../../domain/repository/payment-repository';
import { EmptyRequestSuccess, RequestFailure, RequestInit, RequestLoading } from '../../../domain/request/request';
import { StateError } from '../../../utils/errors/state-error';
import { EventMachine } from '../../../utils/event-machine';
import type { DeferredEither } from '../../../utils/outcome';
import type { HubCpCardArgs } from '../model/card-args';
import type { ConnectorNTariff } from '../model/card-data';
import { tariffProductCodes } from '../state/main-controller';
import { GroupedConnector, GroupedTariff, HubState, isConnectorFree, typeEntry, typeKey } from './hub-state';

export class FirstLoadHubEvent {
  readonly kind = 'firstLoad';
}

export class ChangeConnectorTypeEvent {
  readonly kind = 'typeChanged';
  constructor(readonly key: ConnectorType) {}
}

export class ChangeConnectorEvent {
  readonly kind = 'connectorChanged';
  constructor(readonly connector: ConnectorNTariff) {}
}

/**
 * Sent by the bloc's own subscription, not by the page, so an update takes its turn in the queue
 * behind taps and loads instead of changing the state midway through them.
 */
export class ConnectorUpdateEvent {
  readonly kind = 'connectorUpdate';
  constructor(readonly updates: readonly ConnectorUpdate[]) {}
}

export class ChangedCpFavEvent {
  readonly kind = 'favChanged';
  constructor(
    readonly cpUuid: string,
    readonly favorite: boolean,
  ) {}
}

/**
 * The literal `kind` of each class is what the switch in `onEvent` narrows on; an event added here
 * needs its own case there.
 */
export type HubEvent = FirstLoadHubEvent | ChangeConnectorTypeEvent | ChangeConnectorEvent | ConnectorUpdateEvent | ChangedCpFavEvent;

/**
 * Bridges the Either results to exceptions: a left value is thrown unchanged, so the callers'
 * catch blocks receive the original error and put it into a RequestFailure.
 */
async function orThrow<T>(deferred: DeferredEither<unknown, T>): Promise<T> {
  const result = await deferred.run();
  if (result.isLeft) throw result.value;
  return result.value;
}

/** Groups connectors by type: groups in the order each type first appears, connectors in load order. */
export function groupByType(connectors: readonly Connector[]): Map<ConnectorType, GroupedConnector> {
  const lists = new Map<ConnectorType, Connector[]>();
  for (const c of connectors) {
    // Finds the key already used for this type id, since equal types may be different objects.
    // Connectors with type ids 3, 5, 3 give two groups: 3 with the first and third connector, 5
    // with the second.
    const key = typeKey(lists, c.type);
    const list = lists.get(key);
    if (list === undefined) lists.set(c.type, [c]);
    else list.push(c);
  }
  // Groups are built only after the lists are full, because GroupedConnector copies and freezes
  // its list; a later push would not reach it.
  return new Map([...lists].map(([type, list]) => [type, new GroupedConnector(list)]));
}

/**
 * The hub card's state machine: a location's connectors grouped by type, the type and connector
 * the user picked, tariffs per type and live connector states. Events are handled strictly one
 * after another, so a tap during the load waits for it and live updates wait for a tariff load.
 */
export class HubBloc extends EventMachine<HubEvent, HubState> {
  /**
   * The live update subscription; null until a first load has finished and again after `close`.
   */
  #updates: Subscription | null = null;

  constructor(
    private readonly priceRep: PriceRepository,
    private readonly cpRep: ChargePointRepository & ConnectorRepository,
    private readonly args: HubCpCardArgs,
    private readonly currentUserPartner: () => UserPartner,
  ) {
    super(new HubState());
  }

  protected async onEvent(event: HubEvent): Promise<void> {
    switch (event.kind) {
      case 'firstLoad':
        return this.handleFirstLoad();
      case 'typeChanged':
        return this.handleTypeChanged(event.key);
      case 'connectorChanged':
        this.emit(this.state.copy({ selectedConnector: event.connector }));
        return;
      case 'connectorUpdate':
        this.handleConnectorUpdate(event.updates);
        return;
      case 'favChanged':
        this.handleFavChanged(event.cpUuid, event.favorite);
        return;
    }
  }

  /**
   * Loads the charge points and connectors. A failure stays a failure (the page offers a retry,
   * which sends this event again); the previous selection is dropped on a reload.
   */
  private async handleFirstLoad(): Promise<void> {
    this.emit(this.state.copy({ request: new RequestLoading() }));
    try {
      const cps = await orThrow(this.cpRep.getLocationChargePoints(this.args.location.uuid));
      // With no charge points the connector request is skipped, and the load still succeeds with
      // empty groups.
      const connectors = cps.length === 0 ? [] : await orThrow(this.cpRep.getChargePointsConnectors(new Set(cps.map((cp) => cp.uuid))));
      // The card may have been closed while the requests ran; nothing is emitted or subscribed
      // then.
      if (this.isClosed) return;
      const wanted = this.args.selectedConnectorId === null ? undefined : connectors.find((c) => c.id === this.args.selectedConnectorId);
      const groups = groupByType(connectors);
      // Only types with a free connector start out visible. A type with four connectors and none
      // free stays in `connectorGroups`, but its id is left out until an update frees one.
      const shown = new Set<number>();
      for (const [type, group] of groups) if (group.available > 0) shown.add(type.id);
      this.emit(
        this.state.copy({
          request: new EmptyRequestSuccess(),
          location: this.args.location,
          cps,
          connectorGroups: groups,
          shownTypeIds: shown,
          selectedType: null,
          selectedConnector: null,
        }),
      );
      // The groups must be emitted before this step, since `handleTypeChanged` reads the connector
      // uuids from the state. The lookup afterwards lists free connectors only, so a wanted
      // connector that is busy leaves its type selected with no pick.
      if (wanted !== undefined) {
        await this.handleTypeChanged(wanted.type);
        const entry = this.state.getConnectorNTariffs(wanted.type).find((e) => e.connector.uuid === wanted.uuid);
        if (entry !== undefined) this.emit(this.state.copy({ selectedConnector: entry }));
      }
      // Comes last, so a reload replaces the old subscription only once the new charge points are
      // in the state.
      this.listenConnectorChanges();
    } catch (error) {
      this.emit(this.state.copy({ request: new RequestFailure(error) }));
    }
  }

  private async handleTypeChanged(key: ConnectorType): Promise<void> {
    const userPartner = this.currentUserPartner();
    const partner = userPartner.partnerOrNull;
    // Thrown before any emit, so the selection stays as it was. During the first load's
    // preselection the error ends up in that load's catch and becomes the card's failure.
    if (partner === null) throw new StateError('no partner is selected');
    this.emit(this.state.copy({ selectedType: key, selectedConnector: null }));
    const existing = typeEntry(this.state.tariffGroups, key);
    // Tariffs are reused once loaded, so switching back to a type sends no second request. After a
    // failed load, choosing the type again retries it.
    if (existing !== undefined && !(existing.request instanceof RequestInit) && !(existing.request instanceof RequestFailure)) return;
    const group = typeEntry(this.state.connectorGroups, key);
    // Takes all connectors of the type, busy ones too, so one that frees up later already has its
    // tariffs.
    const uuids = new Set((group?.connectors ?? []).map((c) => c.uuid));
    const loading = new Map(this.state.tariffGroups);
    // Reuses the map's own key for this type id; setting under a different but equal type object
    // would create a second entry for the same type.
    const mapKey = typeKey(loading, key);
    const before = existing ?? new GroupedTariff(new RequestInit(), []);
    loading.set(mapKey, new GroupedTariff(new RequestLoading(), before.tariffs));
    this.emit(this.state.copy({ tariffGroups: loading }));
    let next: GroupedTariff;
    try {
      const tariffs = uuids.size === 0 ? [] : await orThrow(this.priceRep.getConnectorChargingPrice(uuids, partner.id, tariffProductCodes(userPartner), { requireDescription: true }));
      next = new GroupedTariff(new EmptyRequestSuccess(), tariffs);
    } catch (error) {
      // A tariff failure stays inside this type's entry. The card's own `request` is untouched, so
      // the connectors remain usable without prices.
      next = new GroupedTariff(new RequestFailure(error), before.tariffs);
    }
    const done = new Map(loading);
    done.set(mapKey, next);
    this.emit(this.state.copy({ tariffGroups: done }));
  }

  private listenConnectorChanges(): void {
    this.#updates?.unsubscribe();
    this.#updates = this.cpRep
      .getConnectorUpdates(() => new Set((this.state.cps ?? []).map((cp) => cp.uuid)))
      .subscribe((updates) => this.add(new ConnectorUpdateEvent(updates)));
  }

  private handleConnectorUpdate(updates: readonly ConnectorUpdate[]): void {
    const groups = this.state.connectorGroups;
    if (groups === null || updates.length === 0) return;
    // If a batch names the same connector twice, the later update wins.
    const byUuid = new Map(updates.map((u) => [u.uuid, u] as const));
    const next = new Map<ConnectorType, GroupedConnector>();
    // Starts from the ids already shown and only adds to them, which is why a type does not vanish
    // when its last free connector is taken.
    const shown = new Set(this.state.shownTypeIds);
    for (const [type, group] of groups) {
      let changed = false;
      const connectors = group.connectors.map((c) => {
        const update = byUuid.get(c.uuid);
        if (update === undefined) return c;
        changed = true;
        return c.copyWith({ state: update.state });
      });
      // An untouched group keeps its object, and with it the list of free connectors it has
      // already computed.
      const rebuilt = changed ? new GroupedConnector(connectors) : group;
      // A type appears in the strip once a connector of it is free.
      if (rebuilt.available > 0) shown.add(type.id);
      next.set(type, rebuilt);
    }
    // The pick survives only while its connector is free in the rebuilt groups. If the picked
    // connector becomes busy, the pick goes back to null while the selected type stays.
    let selected = this.state.selectedConnector;
    if (selected !== null) {
      const picked = selected;
      const group = typeEntry(next, picked.connector.type);
      const stillFree = group?.availableConnectors.some((c) => c.uuid === picked.connector.uuid && isConnectorFree(c)) ?? false;
      if (!stillFree) selected = null;
    }
    this.emit(this.state.copy({ connectorGroups: next, selectedConnector: selected, shownTypeIds: shown }));
  }

  private handleFavChanged(uuid: string, favorite: boolean): void {
    const cps = this.state.cps;
    if (cps === null) return;
    // Matches only when the flag really differs, so a repeated event or an unknown uuid gives -1
    // and emits nothing.
    const index = cps.findIndex((cp) => cp.uuid === uuid && cp.favorite !== favorite);
    if (index < 0) return;
    const copy = [...cps];
    copy[index] = cps[index]!.copyWith({ favorite });
    this.emit(this.state.copy({ cps: copy }));
  }

  /**
   * Unsubscribes before the machine closes, so the stream adds no more events to it.
   */
  override async close(): Promise<void> {
    this.#updates?.unsubscribe();
    this.#updates = null;
    return super.close();
  }
}


