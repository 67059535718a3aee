import { Data } from '../../utils/data-class';
import { JsonFormatException } from './json-format-exception';

/** Opened from a charging session or reservation. */
export class TransactionPlace extends Data<TransactionPlace> {
  constructor(readonly uuid: string) {
    super('ChatCallPlace.transaction');
  }
  get runtimeType(): 'transaction' {
    return 'transaction';
  }
  toJson(): { uuid: string; runtimeType: 'transaction' } {
    return { uuid: this.uuid, runtimeType: this.runtimeType };
  }
}

/** Opened from the card of a charge point. */
export class CpCardPlace extends Data<CpCardPlace> {
  constructor(readonly cpUuid: string) {
    super('ChatCallPlace.cpCard');
  }
  get runtimeType(): 'cpCard' {
    return 'cpCard';
  }
  toJson(): { cpUuid: string; runtimeType: 'cpCard' } {
    return { cpUuid: this.cpUuid, runtimeType: this.runtimeType };
  }
}

/** Opened from anywhere else, for the account `partnerId`. */
export class OtherPlace extends Data<OtherPlace> {
  constructor(readonly partnerId: string) {
    super('ChatCallPlace.other');
  }
  get runtimeType(): 'other' {
    return 'other';
  }
  toJson(): { partnerId: string; runtimeType: 'other' } {
    return { partnerId: this.partnerId, runtimeType: this.runtimeType };
  }
}

/** Where the support chat was opened from. */
export type ChatCallPlace = TransactionPlace | CpCardPlace | OtherPlace;

function textField(map: Readonly<Record<string, unknown>>, key: string, caseName: string): string {
  const v = map[key];
  if (typeof v !== 'string') {
    throw new TypeError(`ChatCallPlace.${caseName} needs "${key}" as a text, got ${v === undefined ? 'nothing' : JSON.stringify(v)}`);
  }
  return v;
}

export const ChatCallPlace = {
  transaction: (uuid: string): ChatCallPlace => new TransactionPlace(uuid),
  cpCard: (cpUuid: string): ChatCallPlace => new CpCardPlace(cpUuid),
  other: (partnerId: string): ChatCallPlace => new OtherPlace(partnerId),

  /**
   * The case named by "runtimeType". An unknown or missing case fails with JsonFormatException;
   * a missing or non-text field of a known case with TypeError.
   */
  fromJson(map: unknown): ChatCallPlace {
    const obj = typeof map === 'object' && map !== null && !Array.isArray(map) ? (map as Readonly<Record<string, unknown>>) : {};
    const type = obj.runtimeType;
    switch (type) {
      case 'transaction':
        return new TransactionPlace(textField(obj, 'uuid', type));
      case 'cpCard':
        return new CpCardPlace(textField(obj, 'cpUuid', type));
      case 'other':
        return new OtherPlace(textField(obj, 'partnerId', type));
      default: {
        const shown = typeof type === 'string' ? type : type === undefined ? 'null' : JSON.stringify(type);
        throw new JsonFormatException(map, 'runtimeType', 'ChatCallPlace', `Invalid union type "${shown}"!`);
      }
    }
  },
};
