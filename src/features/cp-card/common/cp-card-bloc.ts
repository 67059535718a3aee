import type { ChargePointRepository } from '../../../data/repository/charge-point-repository';
import type { ConnectorRepository } from '../../../data/repository/connector-repository';
import type { LocationObjectRepository } from '../../../data/repository/location-object-repository';
import type { ChargePoint } from '../../../domain/location/charge-point';
import type { GeoPoint } from '../../../domain/location/geo-point';
import type { LocationObject } from '../../../domain/location/location';
import type { UserPartner } from '../../../domain/partner/user-partner';
import { EmptyRequestSuccess, RequestFailure, RequestInit } from '../../../domain/request/request';
import { EventMachine } from '../../../utils/event-machine';
import { NoElementException } from '../../../data/repository/repository-frame/no-element-exception';
import { ParsingException } from '../../../network/errors/api-exception';
import { Exception, type DeferredEither } from '../../../utils/outcome';
import type { CardRouteArgs } from '../model/card-args';
import { CpCardState, type CpCardEvent } from '../model/cp-card-state';

/** A card route that names no location, charge point or connector. */
export class CardArgumentsException extends Exception {
  constructor(args: CardRouteArgs) {
    super(
      `Illegal arguments exception. One of them must not be null: locationId = ${String(args.locationId)}, cpId = ${String(args.selectedCpId)}, ` +
        `cpCode = ${String(args.selectedCpCode)}, connectorId = ${String(args.selectedConnectorId)}`,
    );
    this.name = 'CardArgumentsException';
  }
}

/** The card's identifiers name nothing the service has: none given, or a lookup found no row. */
export function namesNoStation(error: unknown): boolean {
  if (error instanceof CardArgumentsException || error instanceof NoElementException) return true;
  return error instanceof ParsingException && error.error instanceof NoElementException;
}

export interface CpCardBlocDeps {
  readonly args: CardRouteArgs;
  readonly locationRep: LocationObjectRepository;
  readonly cpRep: ChargePointRepository & ConnectorRepository;
  /** The account's reservation right is read from it when the load succeeds. */
  readonly userPartner: () => UserPartner;
  /** The locations the account already holds, from memory only. */
  readonly cachedLocations: () => Promise<readonly LocationObject[]>;
  /** The location the opener already had; nothing is requested then. */
  readonly location: LocationObject | null;
  /** Moves the home map to the location; the page skips it once it is gone. */
  readonly moveMap: (point: GeoPoint) => void;
}

async function orThrow<T>(deferred: DeferredEither<unknown, T>): Promise<T> {
  const result = await deferred.run();
  if (result.isLeft) throw result.value;
  return result.value;
}

/**
 * The card shell's state machine: resolves the location from whichever identifier the route
 * gave and holds what the variant selected. Events are handled as they arrive, so a selection
 * made while the location loads is kept by the load's final state.
 */
export class CpCardBloc extends EventMachine<CpCardEvent, CpCardState> {
  #generation = 0;

  constructor(private readonly deps: CpCardBlocDeps) {
    super(new CpCardState(), { concurrent: true });
  }

  protected async onEvent(event: CpCardEvent): Promise<void> {
    switch (event.kind) {
      case 'reload':
        return this.handleLoadCard();
      case 'updateSelectedCp':
        this.emit(this.state.copyWith({ selectedCp: event.cp }));
        return;
      case 'selectedConnectorChanged':
        // Both may be null: copyWith would keep the old values, so the state is built anew.
        this.emit(new CpCardState(this.state.location, event.cp, event.connector, this.state.isReserveAvailable, this.state.request));
        return;
    }
  }

  private async handleLoadCard(): Promise<void> {
    const generation = ++this.#generation;
    if (!(this.state.request instanceof RequestInit)) {
      this.emit(new CpCardState(this.state.location, this.state.selectedCp, this.state.selectedConnector, this.state.isReserveAvailable, new RequestInit()));
    }
    let location: LocationObject;
    try {
      location = this.deps.location ?? (await this.locationTaskOrThrow());
    } catch (error) {
      if (generation !== this.#generation) return;
      this.emit(new CpCardState(this.state.location, this.state.selectedCp, this.state.selectedConnector, this.state.isReserveAvailable, new RequestFailure(error)));
      return;
    }
    if (generation !== this.#generation || this.isClosed) return;
    if (location.point !== null) this.deps.moveMap(location.point);
    let reserve = false;
    try {
      reserve = this.deps.userPartner().isReservationAvailable;
    } catch {
      // Without a loaded account nothing may be reserved.
    }
    const current = this.state;
    this.emit(new CpCardState(location, current.selectedCp, current.selectedConnector, reserve, new EmptyRequestSuccess()));
  }

  private async cached(): Promise<readonly LocationObject[]> {
    try {
      return await this.deps.cachedLocations();
    } catch {
      return [];
    }
  }

  private async locationByUuid(uuid: string): Promise<LocationObject> {
    const found = (await this.cached()).find((l) => l.uuid === uuid);
    return found ?? orThrow(this.deps.locationRep.getObjectByUuid(uuid));
  }

  /** The location the arguments name; the first group of identifiers that has a value decides. */
  async locationTaskOrThrow(): Promise<LocationObject> {
    const a = this.deps.args;
    const { cpRep, locationRep } = this.deps;
    if (a.locationId !== null || a.locationCode !== null || a.locationUuid !== null) {
      const cached = await this.cached();
      const found =
        a.locationId !== null
          ? cached.find((l) => l.id === a.locationId)
          : a.locationCode !== null
            ? cached.find((l) => l.code === a.locationCode)
            : cached.find((l) => l.uuid === a.locationUuid);
      if (found !== undefined) return found;
      if (a.locationUuid !== null) return orThrow(locationRep.getObjectByUuid(a.locationUuid));
      return orThrow(locationRep.getObject({ code: a.locationCode, id: a.locationId }));
    }
    if (a.selectedCpId !== null || a.selectedCpCode !== null || a.selectedCpUuid !== null) {
      let cp: ChargePoint;
      if (a.selectedCpId !== null) cp = await orThrow(cpRep.getChargePointById(a.selectedCpId));
      else if (a.selectedCpCode !== null) cp = await orThrow(cpRep.getChargePointByCode(a.selectedCpCode));
      else cp = await orThrow(cpRep.getChargePointByUuid(a.selectedCpUuid ?? ''));
      return this.locationByUuid(cp.objectUuid);
    }
    if (a.selectedConnectorId !== null || a.selectedConnectorUuid !== null) {
      const connector = a.selectedConnectorUuid !== null ? await cpRep.getConnectorByUuid(a.selectedConnectorUuid) : await cpRep.getConnectorById(a.selectedConnectorId ?? 0);
      const cp = await orThrow(cpRep.getChargePointByUuid(connector.chargePointUuid));
      return this.locationByUuid(cp.objectUuid);
    }
    throw new CardArgumentsException(a);
  }
}
