import { Data } from '../../utils/data-class';
import { JsonReader, readObject, type JsonObject } from './json-reader';

/** One page of records of one kind: {"items": [...]}; nothing else of the page is read. */
export class PaginationModel<T> extends Data<PaginationModel<T>> {
  readonly items: readonly T[];

  constructor(items: readonly T[]) {
    super('PaginationModel');
    this.items = Object.freeze([...items]);
  }

  /** Reads "items" (required, a list of objects), each element with `readItem`. */
  static fromJson<T>(json: unknown, readItem: (json: JsonObject) => T): PaginationModel<T> {
    return new PaginationModel(JsonReader.of(json, 'PaginationModel').list('items', readObject(readItem)));
  }
}
