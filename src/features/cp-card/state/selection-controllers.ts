import type { ConnectorRepository } from '../../../data/repository/connector-repository';
import { Available } from '../../../domain/availability/connector-availability';
import { ConnectorAvailabilityUsecase } from '../../../domain/availability/connector-availability-usecase';
import type { ChargePoint } from '../../../domain/location/charge-point';
import { ChargePointStatus } from '../../../domain/location/states';
import { Data } from '../../../utils/data-class';
import { ScopeValueNotifier } from '../../../utils/value-notifier';
import type { MainCpCardArgs } from '../model/card-args';
import { ConnectorNTariff } from '../model/card-data';
import type { ConnectorController } from './connector-controller';
import type { HolderFamily } from './holder-family';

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

/** The families the card's controllers read each other through (the card's holders). */
export interface SelectionFamilies {
  readonly connectors: HolderFamily<ConnectorRepository, ConnectorController>;
  readonly selectedCp: HolderFamily<SelectedCpKey, SelectedCpController>;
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
    private readonly holders: SelectionFamilies,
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
    holders: SelectionFamilies,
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
