/*
 * Carries one session's uuid to the live screen; being text, it has the same value in the JSON and
 * route forms.
 */
import type { TransactionRouteArgs } from '../../../features/charging/route-pages';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';

/** Arguments of the live session screen. */
export class TransactionArgs extends PlainRouteArgs implements TransactionRouteArgs {
  constructor(readonly uuid: string) {
    super();
  }

  protected fields(): ArgField[] {
    return [['uuid', 'text', this.uuid]];
  }
}
