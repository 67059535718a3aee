/*
 * Checks the splitting with the real query encoder and a filter shaped like a station read. The
 * runs must join back into the input, stay within the limit and be as long as the limit allows.
 */
import { describe, expect, it } from 'vitest';
import { encodeQuery } from '../../../network/http/query-string';
import { OdataFilter } from '../../../network/odata/odata-filter';
import { quotedUuid } from '../quoted-uuid';
import { MAX_QUERY_LENGTH, queryChunks } from './query-chunks';

/**
 * Padding to 12 digits keeps the uuids canonical, as `quotedUuid` demands, and equally long: 7
 * ends in 000000000007.
 */
const uuid = (i: number) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
const stationQuery = (chunk: readonly string[]) =>
  new OdataFilter(['uuid', 'id', 'active', 'stageId', 'available', 'objectUuid', 'code']).eq('active', true).inList('uuid', chunk.map(quotedUuid)).toQuery;

describe('queryChunks', () => {
  it.each([1, 2, 79, 80, 81, 400, 1000])('splits %i uuids into queries that each stay within the limit, in order', (count) => {
    const values = Array.from({ length: count }, (_, i) => uuid(i));
    const chunks = queryChunks(values, stationQuery);
    expect(chunks.flat()).toEqual(values);
    for (const chunk of chunks) expect(encodeQuery(stationQuery(chunk)).length).toBeLessThanOrEqual(MAX_QUERY_LENGTH);
    // Each run is as long as it can be: one more value would pass the limit.
    for (const [i, chunk] of chunks.slice(0, -1).entries()) {
      const next = chunks[i + 1]![0]!;
      expect(encodeQuery(stationQuery([...chunk, next])).length).toBeGreaterThan(MAX_QUERY_LENGTH);
    }
  });

  it('asks nothing for no values, and gives a value too long on its own a run of its own', () => {
    expect(queryChunks([], stationQuery)).toEqual([]);
    const query = (chunk: readonly string[]) => ({ $filter: chunk.join(',') });
    // The 50 letters exceed 20 characters even alone, so they form their own run. The next run
    // starts afresh, and "$filter=b,c" takes 11 characters, so both values fit.
    expect(queryChunks(['a'.repeat(50), 'b', 'c'], query, 20)).toEqual([['a'.repeat(50)], ['b', 'c']]);
  });
});
