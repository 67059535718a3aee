import { unmodifiableSet } from '../../domain/location/unmodifiable';
import { dropped, optional, required, wireRecord, WireKinds as K } from './wire-record';

/** One tariff value of a connector for a product. */
export class TariffModel extends wireRecord('TariffModel', {
  /** Unit id of the price. */
  uomId: required(K.int),
  uomName: dropped(K.text, 'required'),
  /** The location. */
  objectUuid: required(K.text),
  /** Price per unit. */
  value: optional(K.real),
  minQuantity: dropped(K.real),
  connectorUuid: required(K.text),
  productId: required(K.int),
  current: optional(K.bool),
  description: optional(K.text),
  id: required(K.text),
  tariffId: dropped(K.text, 'required'),
  tariffDetailId: dropped(K.text, 'required'),
}) {
  /** The selected fields of tariff reads, in query order. */
  static readonly fields: ReadonlySet<string> = unmodifiableSet([
    'id',
    'tariffId',
    'tariffDetailId',
    'value',
    'minQuantity',
    'connectorUuid',
    'productId',
    'current',
    'description',
    'objectUuid',
    'uomName',
    'uomId',
  ]);
}
