/*
 * Runs the sliced page read and the whole page read on the same body and expects the same page, or
 * a failure of the same class with the same text. `HeldSlices` stops the sliced read at a gate, so
 * a test can look at it half way and then let it finish.
 */
import { describe, expect, it } from 'vitest';
import { TimeSlices } from '../../../utils/time-slices';
import { LocationModel } from '../../model/location-model';
import { readPage } from './paged-read';
import { readPageInSlices } from './paged-read-in-slices';

/** Every record is a slice of its own, and the read waits at each slice's end until let go. */
class HeldSlices extends TimeSlices {
  waits = 0;
  private release!: () => void;
  /**
   * The promise runs its executor at once, so `release` is set as soon as this field is. Keep it
   * below `release`: under standard class field semantics a later bare declaration would reset
   * that to undefined.
   */
  private gate = new Promise<void>((resolve) => (this.release = resolve));

  override due(): boolean {
    return true;
  }

  override async next(): Promise<void> {
    this.waits++;
    await this.gate;
  }

  letGo(): void {
    this.release();
  }
}

/**
 * A record that reads without error; `patch` is spread last, so it can replace any field with a
 * bad value.
 */
const record = (id: number, patch: Record<string, unknown> = {}) => ({ uuid: `u-${id}`, id, ownerId: 1, latitude: 55.7, longitude: 37.6, name: `Место ${id}`, ...patch });
const read = (json: Record<string, unknown>) => LocationModel.readValues(json);
const toEntity = (v: ReturnType<typeof read>) => ({ id: v.id, uuid: v.uuid, name: v.name });

/**
 * `work` is called inside the try, so a synchronous throw and a rejected promise are both caught.
 * The final throw sits outside it, so an unexpected success cannot pass for the failure.
 */
async function failureOf(work: () => unknown): Promise<unknown> {
  try {
    await work();
  } catch (e) {
    return e;
  }
  throw new Error('the read succeeded');
}

describe('a page read in slices', () => {
  it('reads the same values as the whole read, and lets other work run between records', async () => {
    const body = { items: Array.from({ length: 30 }, (_, i) => record(i)) };
    const slices = new HeldSlices();
    let done = false;
    const reading = readPageInSlices(body, 25, read, toEntity, 'Place', slices).then((page) => {
      done = true;
      return page;
    });
    // A timer fires only after the pending promise callbacks have run, so by now the read has gone
    // as far as the closed gate lets it: the one wait before the first record.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(slices.waits).toBe(1);
    expect(done).toBe(false);
    slices.letGo();
    const page = await reading;
    expect(page).toEqual(readPage(body, 25, read, toEntity, 'Place'));
    expect(page.items).toHaveLength(30);
    // 30 records for a page size of 25 are not fewer than asked for, so the page does not count as
    // the last.
    expect(page.isFullyLoaded).toBe(false);
    expect(String(page)).toBe(String(readPage(body, 25, read, toEntity, 'Place')));
  });

  it.each([
    ['a body that is not an object', [record(1)]],
    ['a body without "items"', { count: 3 }],
    ['"items" that is not a list', { items: { 0: record(1) } }],
    ['a null record', { items: [record(1), null] }],
    ['a record that is not an object', { items: [record(1), 'x'] }],
    ['a record missing its owner', { items: [record(1), record(2), record(3, { ownerId: undefined })] }],
    ['a record of the wrong kind after a good one', { items: [record(1), record(2, { latitude: 'north' })] }],
  ])('fails on %s exactly as the whole read', async (_name, body) => {
    const whole = await failureOf(() => readPage(body, 500, read, toEntity));
    const sliced = await failureOf(() => readPageInSlices(body, 500, read, toEntity, undefined, new TimeSlices(0)));
    expect(sliced).toBeInstanceOf((whole as object).constructor);
    expect(String(sliced)).toBe(String(whole));
  });

  it('gives a read failure before a mapping failure of an earlier record, as the whole read does', async () => {
    // The sliced read maps record 1 before it reads record 3, so it meets the mapping error first.
    // It then repeats the page whole, which reads all three records before mapping and so fails on
    // the id "three".
    const body = { items: [record(1), record(2), record(3, { id: 'three' })] };
    const mapping = (v: ReturnType<typeof read>) => {
      if (v.id === 1) throw new Error('mapping failed');
      return v.id;
    };
    const whole = await failureOf(() => readPage(body, 500, read, mapping));
    expect(String(await failureOf(() => readPageInSlices(body, 500, read, mapping)))).toBe(String(whole));
    expect(String(whole)).toContain('id');
  });
});
