import { isJsonObject, shownValue, type JsonObject } from '../../model/json-reader';
import { WireFormatException } from '../../model/wire-format-exception';
import { NoElementException } from './no-element-exception';

// Named in the failures of list replies.
const REPLY = 'ListReply';

/**
 * The lenient items list: the array under "items" when the body is an object holding that key
 * (it must be an array then); an empty list for any other body, also one that is no object.
 */
export function itemsOrEmpty(body: unknown): readonly unknown[] {
  if (!isJsonObject(body) || !Object.hasOwn(body, 'items')) return [];
  return itemsArray(body.items);
}

/** The lenient list: the body itself when it is an array, else an empty list. */
export function listOrEmpty(body: unknown): readonly unknown[] {
  return Array.isArray(body) ? (body as unknown[]) : [];
}

/** The strict items list: the body must be an object whose "items" is an array. */
export function strictItems(body: unknown): readonly unknown[] {
  if (!isJsonObject(body)) throw new WireFormatException(REPLY, '', `must be a JSON object, got ${shownValue(body)}`);
  if (!Object.hasOwn(body, 'items')) throw new WireFormatException(REPLY, 'items', 'is required, but missing');
  return itemsArray(body.items);
}

function itemsArray(items: unknown): readonly unknown[] {
  if (!Array.isArray(items)) throw new WireFormatException(REPLY, 'items', `must be a list, got ${shownValue(items)}`);
  return items as unknown[];
}

/** Reads every record of a list in order; each must be a JSON object. */
export function readRecords<M>(list: readonly unknown[], read: (json: JsonObject) => M): M[] {
  return list.map((item, i) => {
    const at = `items[${i}]`;
    if (!isJsonObject(item)) throw new WireFormatException(REPLY, at, `must be an object, got ${shownValue(item)}`);
    try {
      return read(item);
    } catch (e) {
      if (e instanceof WireFormatException) throw e.within(REPLY, at);
      throw e;
    }
  });
}

/** The first entry; an empty list fails with "No element". */
export function firstRow<T>(list: readonly T[]): T {
  if (list.length === 0) throw new NoElementException();
  return list[0] as T;
}
