/*
 * Carries one setup's values as typed fields and converts them from and to named route arguments.
 * `fromArgs` and `fields` name the same keys, so a change to one needs the same change in the
 * other.
 */
import type { TransactionSetupPageArgs } from '../../../features/charging/transaction-setup-page';
import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';

const { v } = RouteArgsExt;

/** Arguments of the charging or reservation setup. */
export class TransactionSetupArgs extends PlainRouteArgs implements TransactionSetupPageArgs {
  readonly cpOwnerId: number | null;
  readonly connectorUuid: string;
  readonly isCharging: boolean;

  constructor(f: { readonly cpOwnerId?: number | null; readonly connectorUuid: string; readonly isCharging: boolean }) {
    super();
    // An omitted id and a null one both end as null, while `??` lets an id of 0 through.
    this.cpOwnerId = f.cpOwnerId ?? null;
    this.connectorUuid = f.connectorUuid;
    this.isCharging = f.isCharging;
  }

  static fromArgs(args: RouteArgsMap): TransactionSetupArgs {
    return new TransactionSetupArgs({
      cpOwnerId: v(args, 'int?', 'cpOwnerId'),
      connectorUuid: v(args, 'text', 'connectorUuid'),
      isCharging: v(args, 'bool', 'isCharging'),
    });
  }

  protected fields(): ArgField[] {
    // The id is read as 'int?' but listed as 'int', its absence showing only as a null value.
    return [
      ['cpOwnerId', 'int', this.cpOwnerId],
      ['connectorUuid', 'text', this.connectorUuid],
      ['isCharging', 'bool', this.isCharging],
    ];
  }
}
