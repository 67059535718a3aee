import { Pagination } from '../../../domain/paging/pagination';
import { TimeSlices } from '../../../utils/time-slices';
import { isJsonObject, type JsonObject } from '../../model/json-reader';
import { readPage } from './paged-read';

// Apart from `readPage`: only the long lists read behind the map need it, and the first screen's
// code holds the plain read.
/**
 * `readPage` in tasks of a few milliseconds: a page of hundreds of records read and mapped at
 * once holds the main thread for tens of milliseconds on a slow phone. Same values; a page that
 * fails anywhere is read again whole, so it fails exactly as `readPage` does. Each record is
 * mapped before the next is read, so `read` may reuse one values object (`valuesReader`).
 */
export async function readPageInSlices<M, T>(
  body: unknown,
  pageSize: number,
  read: (json: JsonObject) => M,
  toEntity: (model: M) => T,
  typeName?: string,
  slices: TimeSlices = new TimeSlices(),
): Promise<Pagination<T>> {
  const whole = () => readPage(body, pageSize, read, toEntity, typeName);
  const list = isJsonObject(body) && Object.hasOwn(body, 'items') ? body.items : undefined;
  // No items list: the strict read fails as it should.
  if (!Array.isArray(list)) return whole();
  const items = list as unknown[];
  const out = new Array<T>(items.length);
  // The reply's decoding took its own task: the records start a fresh one.
  await slices.next();
  try {
    await slices.loop(items.length, (from, to) => {
      for (let i = from; i < to; i++) {
        const item = items[i];
        if (!isJsonObject(item)) throw new TypeError('not an object');
        out[i] = toEntity(read(item));
      }
    });
  } catch (e) {
    whole();
    throw e;
  }
  return Pagination.ofPage(out, pageSize, typeName);
}
