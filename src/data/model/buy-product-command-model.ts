import type { BuyParameters } from '../../domain/product/buy-parameters';
import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** What a purchase is for; each key is written only when set. */
export class BuyProductPropertiesModel extends wireRecord(
  'BuyProductPropertiesModel',
  {
    quantity: optional(K.int),
    chargepointUuid: optional(K.text),
  },
  { omitNulls: true },
) {}

/** Request body of a purchase: the command name, then its properties when there are any. */
export class BuyProductCommandModel extends wireRecord(
  'BuyProductCommandModel',
  {
    name: required(K.text),
    properties: optional(K.record(BuyProductPropertiesModel)),
  },
  { omitNulls: true },
) {
  /** The "buy" command for `parameters`; without quantity and charge point it carries no properties. */
  static buy(parameters: BuyParameters): BuyProductCommandModel {
    const { quantity, cpUuid } = parameters;
    const properties =
      quantity === null && cpUuid === null ? null : new BuyProductPropertiesModel({ quantity, chargepointUuid: cpUuid });
    return new BuyProductCommandModel({ name: 'buy', properties });
  }
}
