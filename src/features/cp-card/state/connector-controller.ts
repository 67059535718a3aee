import type { Subscription } from 'rxjs';
import type { ConnectorRepository } from '../../../data/repository/connector-repository';
import type { ChargePoint } from '../../../domain/location/charge-point';
import type { Connector } from '../../../domain/location/connector';
import type { ConnectorUpdate } from '../../../domain/location/connector-update';
import { ScopeValueNotifier } from '../../../utils/value-notifier';
import { ConnectorNTariff, UiConnector } from '../model/card-data';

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
