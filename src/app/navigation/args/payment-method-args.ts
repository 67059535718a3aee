/*
 * Carries two optional settings to the payment-method pages, filling in defaults for those left
 * out. fromArgs goes from the argument map to the constructor, while toJson and toArgs go back out
 * through the shared fields list.
 */
import { Data } from '../../../utils/data-class';
import type { RouteArgsMap } from '../route-node';
import { argsJson, argsText, type ArgField, type RouteArgs, type RouteArgsJson } from './route-args';
import { RouteArgsExt } from './route-args-ext';

const { v } = RouteArgsExt;

/** Arguments of the payment-method pages. */
export class PaymentMethodArgs extends Data<PaymentMethodArgs> implements RouteArgs {
  readonly excludeElectrons: boolean;
  readonly objectUuid: string | null;

  /**
   * With no argument at all, the result is excludeElectrons false and objectUuid null.
   */
  constructor(f: { readonly excludeElectrons?: boolean; readonly objectUuid?: string | null } = {}) {
    super('PaymentMethodArgs');
    this.excludeElectrons = f.excludeElectrons ?? false;
    this.objectUuid = f.objectUuid ?? null;
  }

  static fromArgs(args: RouteArgsMap): PaymentMethodArgs {
    return new PaymentMethodArgs({
      excludeElectrons: v(args, 'bool?', 'excludeElectrons') ?? false,
      objectUuid: v(args, 'text?', 'objectUuid'),
    });
  }

  /**
   * Both output forms are built from this one list, so a new argument is added here once, and in
   * fromArgs.
   */
  private fields(): ArgField[] {
    return [
      ['excludeElectrons', 'bool', this.excludeElectrons],
      ['objectUuid', 'text', this.objectUuid],
    ];
  }

  toJson(): RouteArgsJson {
    return argsJson(this.fields());
  }

  toArgs(): RouteArgsMap {
    return argsText(this.fields());
  }
}
