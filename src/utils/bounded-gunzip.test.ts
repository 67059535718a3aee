import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { gunzipBounded, InflateLimitExceeded } from './bounded-gunzip';

const MiB = 1024 * 1024;
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const concat = (...parts: Uint8Array[]) => Uint8Array.from(Buffer.concat(parts));

/** About 1 MiB of gzip that inflates to 1 GiB: 64 members of 16 MiB of zeros each. */
function gzipBomb(): Uint8Array {
  const member = gzipSync(Buffer.alloc(16 * MiB), { level: 9 });
  return concat(...Array.from({ length: 64 }, () => member));
}

/** A member whose size field claims little, so only inflating finds out. */
function lyingSize(data: Uint8Array): Uint8Array {
  const copy = Uint8Array.from(data);
  copy.set([1, 0, 0, 0], copy.length - 4);
  return copy;
}

describe('gunzipBounded', () => {
  it.each([
    ['one member', gzipSync('{"message":{}}'), '{"message":{}}'],
    ['concatenated members', concat(gzipSync('ab'), gzipSync('cd')), 'abcd'],
    ['a member longer than one input slice', gzipSync(Buffer.from('x'.repeat(50_000) + 'y'.repeat(50_000), 'utf8'), { level: 0 }), 'x'.repeat(50_000) + 'y'.repeat(50_000)],
    ['an empty text', gzipSync(''), ''],
  ])('inflates %s', (_, data, expected) => {
    expect(text(gunzipBounded(Uint8Array.from(data), MiB))).toBe(expected);
  });

  it('reads a small member whose size field lies in full, as a member of honest size', () => {
    const honest = Uint8Array.from(gzipSync('hello world, '.repeat(100)));
    expect(text(gunzipBounded(lyingSize(honest), MiB))).toBe('hello world, '.repeat(100));
  });

  it('inflates data of exactly the cap', () => {
    expect(gunzipBounded(Uint8Array.from(gzipSync(Buffer.alloc(4096, 7))), 4096)).toHaveLength(4096);
  });

  it.each([
    ['a 1 MiB bomb that inflates to 1 GiB', gzipBomb],
    ['a member whose size field lies', () => lyingSize(Uint8Array.from(gzipSync(Buffer.alloc(8 * MiB))))],
    ['a member one byte over the cap', () => Uint8Array.from(gzipSync(Buffer.alloc(4097)))],
  ])('stops %s at the cap', (_, make) => {
    const data = make();
    expect(() => gunzipBounded(data, 4096)).toThrow(InflateLimitExceeded);
  });

  it.each([
    ['bytes that are no gzip', Uint8Array.from([1, 2, 3, 4, 5])],
    ['a truncated member', Uint8Array.from(gzipSync('hello world, hello world')).subarray(0, 12)],
    ['a header alone', Uint8Array.from([0x1f, 0x8b, 8, 0, 1, 2, 3])],
  ])('refuses %s', (_, data) => {
    expect(() => gunzipBounded(data, MiB)).toThrow();
    expect(() => gunzipBounded(data, MiB)).not.toThrow(InflateLimitExceeded);
  });
});
