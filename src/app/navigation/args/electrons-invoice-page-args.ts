/*
 * Carries an invoice id and a page title through a route, both required. fromArgs reads the id as
 * an int and the title as text, under the same keys and kinds that fields lists.
 */
import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';

const { v } = RouteArgsExt;

/** Arguments of the fiscal-receipt page of an invoice. */
export class ElectronsInvoicePageArgs extends PlainRouteArgs {
  constructor(
    readonly invoiceId: number,
    readonly title: string,
  ) {
    super();
  }

  static fromArgs(args: RouteArgsMap): ElectronsInvoicePageArgs {
    return new ElectronsInvoicePageArgs(v(args, 'int', 'invoiceId'), v(args, 'text', 'title'));
  }

  protected fields(): ArgField[] {
    return [
      ['invoiceId', 'int', this.invoiceId],
      ['title', 'text', this.title],
    ];
  }
}
