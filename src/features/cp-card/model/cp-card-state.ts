/*
 * Defines the card's state and the events that can be sent to it. Events are told apart by their
 * literal kind, while the state is one value with a default for each field.
 */
import type { ChargePoint } from '../../../domain/location/charge-point';
import type { LocationObject } from '../../../domain/location/location';
import { RequestInit, type Request } from '../../../domain/request/request';
import { Data } from '../../../utils/data-class';
import type { ConnectorNTariff } from './card-data';

/** The one state every card variant shares. */
export class CpCardState extends Data<CpCardState> {
  /**
   * With no arguments this is the starting state: nothing loaded or selected. A default applies
   * only to undefined, so an explicit null stays null, and each call builds its own RequestInit.
   */
  constructor(
    readonly location: LocationObject | null = null,
    readonly selectedCp: ChargePoint | null = null,
    readonly selectedConnector: ConnectorNTariff | null = null,
    readonly isReserveAvailable: boolean = false,
    readonly request: Request = new RequestInit(),
  ) {
    super('CpCardState');
  }
}

/** (Re)loads the location. */
export class ReloadCard extends Data<ReloadCard> {
  readonly kind = 'reload';
  constructor() {
    super('ReloadCard');
  }
}

/**
 * A null cp carries the absence of a selected charge point.
 */
export class UpdateSelectedCp extends Data<UpdateSelectedCp> {
  readonly kind = 'updateSelectedCp';
  constructor(readonly cp: ChargePoint | null) {
    super('UpdateSelectedCp');
  }
}

export class SelectedConnectorChanged extends Data<SelectedConnectorChanged> {
  readonly kind = 'selectedConnectorChanged';
  /**
   * Connector and charge point travel in one event, so a handler gets both together; either may be
   * null.
   */
  constructor(
    readonly connector: ConnectorNTariff | null,
    readonly cp: ChargePoint | null,
  ) {
    super('SelectedConnectorChanged');
  }
}

/**
 * Checking kind narrows an event to its class, so a new event needs a kind value of its own.
 */
export type CpCardEvent = ReloadCard | UpdateSelectedCp | SelectedConnectorChanged;
