/*
 * Carries a finished session's or reservation's uuid to its result screen, with a flag that is on
 * by default. `fromArgs` requires the uuid but tolerates a bad flag.
 */
import type { TransactionResultRouteArgs } from '../../../features/charging/result-route-pages';
import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';

/** Arguments of the result screen of a session or reservation. */
export class TransactionResultArgs extends PlainRouteArgs implements TransactionResultRouteArgs {
  constructor(
    readonly transactionUuid: string,
    readonly showBack = true,
  ) {
    super();
  }

  static fromArgs(args: RouteArgsMap): TransactionResultArgs {
    // Only the exact text "false" turns `showBack` off; "FALSE" or an absent key reads as null and
    // gives true.
    return new TransactionResultArgs(RouteArgsExt.v(args, 'text', 'transactionUuid'), RouteArgsExt.v(args, 'bool?', 'showBack') ?? true);
  }

  protected fields(): ArgField[] {
    return [
      ['showBack', 'bool', this.showBack],
      ['transactionUuid', 'text', this.transactionUuid],
    ];
  }
}
