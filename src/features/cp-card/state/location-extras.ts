/*
 * Loads the extra data around a charge point (parking restrictions, the location's facilities and
 * a photo gallery) into value holders that send their request on construction. Answers are copied
 * into frozen arrays before they are published, and a disposed holder ignores them. Restrictions
 * stay an empty list on failure, while the other two publish an error.
 */
import type { ChargePointRepository } from '../../../data/repository/charge-point-repository';
import type { FileRepository } from '../../../data/repository/file-repository';
import type { LocationObjectRepository } from '../../../data/repository/location-object-repository';
import type { FileEntity } from '../../../domain/location/file-entity';
import type { LocationObjectFacility } from '../../../domain/location/location-object-facility';
import type { ParkingRestriction } from '../../../domain/location/parking-restriction';
import { ScopeValueNotifier } from '../../../utils/value-notifier';
import { AsyncValue } from '../model/card-data';

/** A charge point's parking restrictions; empty until they arrive, and after a failure. */
export class ParkingRestrictionController extends ScopeValueNotifier<readonly ParkingRestriction[]> {
  constructor(readonly key: { readonly rep: ChargePointRepository; readonly cpUuid: string }) {
    super([]);
    // Without a charge point to ask about, no request is sent and the empty list stands.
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
          // A failed result carries its failure in `value`; a rejected promise takes the handler
          // below and ends in the same error state.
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
    // Numbers the request so that the latest one wins. If a second `reload` starts while request 1
    // is running, the counter stands at 2, and whatever request 1 brings later, photos or error,
    // is dropped.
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
