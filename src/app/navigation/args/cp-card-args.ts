import type { CardRouteArgs } from '../../../features/cp-card/model/card-args';
import { Data } from '../../../utils/data-class';
import type { RouteArgsMap } from '../route-node';
import { argsJson, argsText, type ArgField, type RouteArgs, type RouteArgsJson } from './route-args';
import { RouteArgsExt } from './route-args-ext';

const { v } = RouteArgsExt;

/** What a card route is built from: all but `showCommonLocationInfo` may be left out. */
export type CpCardArgsFields = { readonly [K in keyof CardRouteArgs]?: CardRouteArgs[K] } & Pick<CardRouteArgs, 'showCommonLocationInfo'>;

// The fields are the card's own reading of its route (`CardRouteArgs`); the class adds how they
// travel in a route. `modelImage` travels only in memory: it is never written to the arguments.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields are declared once, by the card
export interface CpCardArgs extends CardRouteArgs {}

/** Arguments of the card routes: how the location is addressed and what is preselected. */
export class CpCardArgs extends Data<CpCardArgs> implements RouteArgs {
  constructor(f: CpCardArgsFields) {
    super('CpCardArgs');
    const fields: CardRouteArgs = {
      locationCode: f.locationCode ?? null,
      locationId: f.locationId ?? null,
      locationUuid: f.locationUuid ?? null,
      selectedCpUuid: f.selectedCpUuid ?? null,
      selectedConnectorUuid: f.selectedConnectorUuid ?? null,
      selectedCpId: f.selectedCpId ?? null,
      selectedCpCode: f.selectedCpCode ?? null,
      selectedConnectorId: f.selectedConnectorId ?? null,
      showCommonLocationInfo: f.showCommonLocationInfo,
      modelImage: f.modelImage ?? null,
    };
    Object.assign(this, fields);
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
