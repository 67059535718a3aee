import { encodeQuery } from '../../../network/http/query-string';

/**
 * The longest encoded query a list read sends. Servers and proxies refuse long request lines
 * (many at 8 KiB, Node at 16 KiB for the request line and headers together, with 431): 4 KiB of
 * query leaves room for the path and the headers under all of them. That is about 80 uuids
 * next to the station select list.
 */
export const MAX_QUERY_LENGTH = 4096;

/**
 * Splits `values` into runs, in order, so that the query `queryOf` builds for each run stays
 * within `maxLength` characters once encoded. No values give no runs: an empty list is never
 * asked for. A single value too long on its own still gets a run of its own.
 */
export function queryChunks<T>(
  values: readonly T[],
  queryOf: (chunk: readonly T[]) => Readonly<Record<string, unknown>> | undefined,
  maxLength = MAX_QUERY_LENGTH,
): T[][] {
  const fits = (start: number, size: number): boolean => encodeQuery(queryOf(values.slice(start, start + size))).length <= maxLength;
  const chunks: T[][] = [];
  let start = 0;
  while (start < values.length) {
    const left = values.length - start;
    // Double while the run fits, then halve the gap to the first size that does not.
    let size = 1;
    while (size < left && fits(start, Math.min(size * 2, left))) size = Math.min(size * 2, left);
    let tooLong = size === left ? left + 1 : Math.min(size * 2, left);
    while (tooLong - size > 1) {
      const mid = Math.floor((size + tooLong) / 2);
      if (fits(start, mid)) size = mid;
      else tooLong = mid;
    }
    chunks.push(values.slice(start, start + size));
    start += size;
  }
  return chunks;
}
