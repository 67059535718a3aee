/*
 * Wraps the new limits in an envelope of a fixed command name and a nested `properties` object,
 * and reads the same shape back. Reading checks the name first, then hands the nested object to
 * the limits' own strict reader.
 */
import { Data } from '../../utils/data-class';
import { JsonReader, shownValue, type JsonMap } from './json-reader';
import { optional, wireRecord, WireKinds as K } from './wire-record';
import { WireFormatException } from './wire-format-exception';

/** The new limits of a running session or reservation; only the set ones are written. */
export class TransactionSetConstraintsPropertiesModel extends wireRecord(
  'TransactionSetConstraintsPropertiesModel',
  {
    energyNeedWh: optional(K.int),
    requestedEndTime: optional(K.time),
    socTarget: optional(K.int),
    reservationRequestedEndTime: optional(K.time),
  },
  { omitNulls: true },
) {}

const NAME = 'setConstraints';

/** The body that changes the limits of a running session or reservation. */
export class TransactionSetConstraintsCommandModel extends Data<TransactionSetConstraintsCommandModel> {
  readonly name = NAME;

  constructor(readonly properties: TransactionSetConstraintsPropertiesModel) {
    super('TransactionSetConstraintsCommandModel');
  }

  static fromJson(json: unknown): TransactionSetConstraintsCommandModel {
    const reader = JsonReader.of(json, 'TransactionSetConstraintsCommandModel');
    const name = reader.text('name');
    // Any other name, say "stop", is refused before `properties` is read, so the constant `name`
    // of an instance matches the body it came from.
    if (name !== NAME) {
      throw new WireFormatException('TransactionSetConstraintsCommandModel', 'name', `must be "${NAME}", got ${shownValue(name)}`);
    }
    return new TransactionSetConstraintsCommandModel(reader.object('properties', (p) => TransactionSetConstraintsPropertiesModel.fromJson(p)));
  }

  toJson(): JsonMap {
    // With just `socTarget` set to 80 this gives `{name: 'setConstraints', properties: {socTarget:
    // 80}}`; with no limit set, `properties` is an empty object.
    return { name: this.name, properties: this.properties.toJson() };
  }
}
