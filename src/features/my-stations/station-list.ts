import type { ChargePoint } from '../../domain/location/charge-point';
import type { FileEntity } from '../../domain/location/file-entity';
import type { ChargePointRepository } from '../../data/repository/charge-point-repository';
import type { FileRepository } from '../../data/repository/file-repository';
import { FileModelType } from '../../data/model/file-model-type';
import { ValueNotifier } from '../../utils/value-notifier';
import { KeyedFamily } from '../../feature-base/keyed-family';
import type { DeviceStateModel } from '../home-stations';
import { phoneSavedStations, type SavedStationsSource } from './saved-stations';

/** The model id of the home charger. */
export const homeChargerModelId = 78;

export class SkeletonStation {
  readonly kind = 'skeleton' as const;
}

/** The account's stations could not be read; the row offers to read them again. */
export class ErrorStation {
  readonly kind = 'error' as const;
  constructor(readonly error: unknown) {}
}

export class LocalStation {
  readonly kind = 'local' as const;
  readonly modelId = homeChargerModelId;
  constructor(
    readonly station: DeviceStateModel,
    readonly imageModel: FileEntity | null = null,
  ) {}
  get title(): string {
    return this.station.displayName;
  }
  withPicture(picture: FileEntity): LocalStation {
    return new LocalStation(this.station, picture);
  }
}

export class OcppStation {
  readonly kind = 'ocpp' as const;
  constructor(
    readonly station: ChargePoint,
    readonly modelImage: FileEntity | null = null,
  ) {}
  get title(): string {
    return this.station.objectName ?? '';
  }
  get modelId(): number | null {
    return this.station.modelId;
  }
  withPicture(picture: FileEntity): OcppStation {
    return new OcppStation(this.station, picture);
  }
}

export type RealStation = LocalStation | OcppStation;
export type UiStation = SkeletonStation | ErrorStation | RealStation;

function isReal(s: UiStation): s is RealStation {
  return s.kind === 'local' || s.kind === 'ocpp';
}

/**
 * The owner's stations: the saved ones first, then the account's. While the account's load
 * runs three placeholders stand after the saved ones; a failed load leaves an error row whose
 * retry reads them again.
 */
export class StationList extends ValueNotifier<readonly UiStation[]> {
  private readonly skeletons = [new SkeletonStation(), new SkeletonStation(), new SkeletonStation()];
  /** The last picture found for the home charger's model, for stations saved later. */
  private localPicture: FileEntity | null = null;
  private readonly stopListening: () => void;
  private closed = false;

  constructor(
    private readonly cpRep: ChargePointRepository,
    private readonly fileRep: FileRepository,
    private readonly partnerId: number,
    saved: SavedStationsSource,
  ) {
    super([...saved.read().map((s) => new LocalStation(s))]);
    this.value = [...this.local(), ...this.skeletons];
    this.stopListening = saved.listen((stations) => this.onSavedChanged(stations));
    void this.load();
  }

  private local(): LocalStation[] {
    return this.value.filter((s): s is LocalStation => s.kind === 'local');
  }

  private onSavedChanged(stations: readonly DeviceStateModel[]): void {
    if (this.closed) return;
    const rest = this.value.filter((s) => s.kind !== 'local');
    this.value = [...stations.map((s) => new LocalStation(s, this.localPicture)), ...rest];
  }

  /** Reads the account's stations again after a failure. */
  retry(): void {
    if (this.closed || !this.value.some((s) => s.kind === 'error')) return;
    this.value = [...this.local(), ...this.skeletons];
    void this.load();
  }

  private async load(): Promise<void> {
    const outcome = await this.cpRep.getPartnerChargePoints(this.partnerId).run().catch((error: unknown) => ({ isLeft: true as const, value: error }));
    if (this.closed) return;
    // The saved part is the one shown now: a station saved while the request ran stays.
    if (outcome.isLeft) this.value = [...this.local(), new ErrorStation(outcome.value ?? 'failed')];
    else this.value = [...this.local(), ...outcome.value.map((cp) => new OcppStation(cp))];
    await this.lookUpPictures();
  }

  private async lookUpPictures(): Promise<void> {
    const ids = new Set<string>();
    for (const s of this.value) if (isReal(s) && s.modelId !== null) ids.add(String(s.modelId));
    if (ids.size === 0) return;
    let files: readonly FileEntity[] = [];
    try {
      const outcome = await this.fileRep.getFiles([FileModelType.cpModel()], { entityId: ids }).run();
      if (!outcome.isLeft) files = outcome.value;
    } catch {
      // No pictures: the cards show their dark box.
    }
    if (this.closed || files.length === 0) return;
    const next = [...this.value];
    for (const file of files) {
      next.forEach((s, i) => {
        if (!isReal(s) || s.modelId === null || String(s.modelId) !== file.entityId) return;
        next[i] = s.withPicture(file);
        if (s.kind === 'local') this.localPicture = file;
      });
    }
    this.value = next;
  }

  override dispose(): void {
    this.closed = true;
    this.stopListening();
    super.dispose();
  }
}

export interface StationListKey {
  readonly cpRep: ChargePointRepository;
  readonly fileRep: FileRepository;
  readonly partnerId: number;
}

/**
 * One station list per (charge-point repository, file repository, partner id), shared by the
 * screens that hold it and disposed once none does.
 */
export const stationListFamily = new KeyedFamily<StationListKey, StationList>(
  (a, b) => a.cpRep === b.cpRep && a.fileRep === b.fileRep && a.partnerId === b.partnerId,
  (key) => new StationList(key.cpRep, key.fileRep, key.partnerId, phoneSavedStations()),
  (list) => list.dispose(),
);
