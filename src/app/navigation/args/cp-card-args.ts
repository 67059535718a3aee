import type { FileEntity } from '../../../domain/location/file-entity';
import { Data } from '../../../utils/data-class';
import type { RouteArgsMap } from '../route-node';
import { argsJson, argsText, type ArgField, type RouteArgs, type RouteArgsJson } from './route-args';
import { RouteArgsExt } from './route-args-ext';

const { v } = RouteArgsExt;

export interface CpCardArgsFields {
  readonly locationCode?: string | null;
  readonly locationId?: number | null;
  readonly locationUuid?: string | null;
  readonly selectedCpUuid?: string | null;
  readonly selectedConnectorUuid?: string | null;
  readonly selectedCpId?: number | null;
  readonly selectedCpCode?: string | null;
  readonly selectedConnectorId?: number | null;
  readonly showCommonLocationInfo: boolean;
  /** Travels only in memory: never written to the arguments. */
  readonly modelImage?: FileEntity | null;
}

/** Arguments of the card routes: how the location is addressed and what is preselected. */
export class CpCardArgs extends Data<CpCardArgs> implements RouteArgs {
  readonly locationCode: string | null;
  readonly locationId: number | null;
  readonly locationUuid: string | null;
  readonly selectedCpUuid: string | null;
  readonly selectedConnectorUuid: string | null;
  readonly selectedCpId: number | null;
  readonly selectedCpCode: string | null;
  readonly selectedConnectorId: number | null;
  readonly showCommonLocationInfo: boolean;
  readonly modelImage: FileEntity | null;

  constructor(f: CpCardArgsFields) {
    super('CpCardArgs');
    this.locationCode = f.locationCode ?? null;
    this.locationId = f.locationId ?? null;
    this.locationUuid = f.locationUuid ?? null;
    this.selectedCpUuid = f.selectedCpUuid ?? null;
    this.selectedConnectorUuid = f.selectedConnectorUuid ?? null;
    this.selectedCpId = f.selectedCpId ?? null;
    this.selectedCpCode = f.selectedCpCode ?? null;
    this.selectedConnectorId = f.selectedConnectorId ?? null;
    this.showCommonLocationInfo = f.showCommonLocationInfo;
    this.modelImage = f.modelImage ?? null;
  }

  static fromArgs(args: RouteArgsMap): CpCardArgs {
    return new CpCardArgs({
      locationCode: v(args, 'text?', 'locationCode'),
      locationId: v(args, 'int?', 'locationId'),
      locationUuid: v(args, 'text?', 'locationUuid'),
      selectedCpUuid: v(args, 'text?', 'selectedCpUuid'),
      selectedConnectorUuid: v(args, 'text?', 'selectedConnectorUuid'),
      selectedCpId: v(args, 'int?', 'selectedCpId'),
      selectedCpCode: v(args, 'text?', 'selectedCpCode'),
      selectedConnectorId: v(args, 'int?', 'selectedConnectorId'),
      showCommonLocationInfo: v(args, 'bool', 'showCommonLocationInfo'),
    });
  }

  private fields(): ArgField[] {
    return [
      ['locationCode', 'text', this.locationCode],
      ['locationId', 'int', this.locationId],
      ['locationUuid', 'text', this.locationUuid],
      ['selectedCpUuid', 'text', this.selectedCpUuid],
      ['selectedConnectorUuid', 'text', this.selectedConnectorUuid],
      ['selectedCpId', 'int', this.selectedCpId],
      ['selectedCpCode', 'text', this.selectedCpCode],
      ['selectedConnectorId', 'int', this.selectedConnectorId],
      ['showCommonLocationInfo', 'bool', this.showCommonLocationInfo],
    ];
  }

  toJson(): RouteArgsJson {
    return argsJson(this.fields());
  }

  toArgs(): RouteArgsMap {
    return argsText(this.fields());
  }
}
