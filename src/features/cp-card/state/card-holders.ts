/*
 * Builds the families that create, share and drop the card's state holders, and fixes for each
 * family when two keys mean the same holder. The main and selection holders receive this whole
 * set, so they can reach one another through it; the others depend on their key alone.
 * Repositories are compared by identity, so a new repository object leads to new holders.
 */
import type { ChargePointRepository } from '../../../data/repository/charge-point-repository';
import type { ConnectorRepository } from '../../../data/repository/connector-repository';
import type { LocationObjectRepository } from '../../../data/repository/location-object-repository';
import { HolderFamily } from './holder-family';
import { MainController, type MainKey } from './main-controller';
import { ConnectorController } from './connector-controller';
import { SelectedConnector, SelectedCpController, type SelectedConnectorKey, type SelectedCpKey } from './selection-controllers';
import { FacilityController, GalleryController, ParkingRestrictionController, type GalleryKey } from './location-extras';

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

  /**
   * The factories capture `this` before all fields are set. That works because they run on a later
   * read; the main controller's constructor, for one, reads `connectors` and `selectedCp` straight
   * away.
   */
  constructor(graceMs = 500) {
    // `getUserPartner` is left out of the comparison, so a caller may pass a fresh function each
    // time. The holder keeps the one from the key it was created with.
    this.main = new HolderFamily(
      (k) => new MainController(k, this),
      (a, b) =>
        a.args.equals(b.args) &&
        a.controllerArgs.connectorRep === b.controllerArgs.connectorRep &&
        a.controllerArgs.cpRep === b.controllerArgs.cpRep &&
        a.controllerArgs.priceRep === b.controllerArgs.priceRep,
      graceMs,
    );
    // Keyed by the repository alone: cards that share it also share one connector list.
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
    // `main` comes before `selectedCp` and `connectors`, because its disposal releases the watches
    // it holds on them.
    for (const family of [this.selectedConnector, this.main, this.selectedCp, this.connectors, this.parking, this.facility, this.gallery]) family.clear();
  }
}

/** The app's one set of card holders. */
export const cardHolders = new CardHolders();
