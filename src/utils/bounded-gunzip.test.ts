/*
 * Exercises the capped gzip inflater on good, oversized, malformed and forged input, which the
 * helpers derive from real gzip output. Which error is thrown matters as much as the refusal:
 * passing the cap, a wrong trailer and unreadable data must stay distinguishable. The input's
 * length relative to the cap decides between one push and sliced feeding, and both occur here.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { GzipTrailerMismatch, gunzipBounded, InflateLimitExceeded } from './bounded-gunzip';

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
  // The last four bytes hold the size, little-endian, so it now reads as 1 and passes the early
  // check of the claimed size.
  copy.set([1, 0, 0, 0], copy.length - 4);
  return copy;
}

/** A copy with its trailer (the last 8 bytes) forged: CRC flipped, or another size. */
function forged(data: Uint8Array, field: 'crc' | 'size', size = 1): Uint8Array {
  // Uint8Array.from gives the copy its own buffer starting at offset 0, which the DataView below
  // relies on; a small Node Buffer can sit inside a shared pool.
  const copy = Uint8Array.from(data);
  const at = copy.length - (field === 'crc' ? 8 : 4);
  if (field === 'crc') copy[at] = copy[at]! ^ 0x01;
  else new DataView(copy.buffer).setUint32(at, size, true);
  return copy;
}

/** Bytes deflate cannot shrink, so the gzip is as long as the data. */
function noise(length: number): Buffer {
  const out = Buffer.alloc(length);
  let x = 12345;
  // The fixed seed makes two calls with the same length return equal bytes, so a test can compare
  // against a second call.
  for (let i = 0; i < length; i++) out[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
  return out;
}

describe('gunzipBounded', () => {
  it.each([
    ['one member', gzipSync('{"message":{}}'), '{"message":{}}'],
    ['concatenated members', concat(gzipSync('ab'), gzipSync('cd')), 'abcd'],
    ['two equal members (the last trailer fits the first alone)', concat(gzipSync('ab'), gzipSync('ab')), 'abab'],
    ['a member longer than one input slice', gzipSync(Buffer.from('x'.repeat(50_000) + 'y'.repeat(50_000), 'utf8'), { level: 0 }), 'x'.repeat(50_000) + 'y'.repeat(50_000)],
    ['an empty text', gzipSync(''), ''],
  ])('inflates %s', (_, data, expected) => {
    // With two equal members the output is 4 bytes while the last trailer says 2, so the running
    // size and CRC have to restart at each member.
    expect(text(gunzipBounded(Uint8Array.from(data), MiB))).toBe(expected);
  });

  it('inflates a frame too long for the one-step way (streamed, trailer checked)', () => {
    const big = Uint8Array.from(gzipSync(noise(20_000), { level: 0 }));
    // At least 20,000 * 1032 = 20,640,000 is far over 1,048,576, so this input is fed in slices of
    // 1024 bytes.
    expect(big.length * 1032).toBeGreaterThan(MiB);
    expect(gunzipBounded(big, MiB)).toEqual(Uint8Array.from(noise(20_000)));
  });

  it('inflates data of exactly the cap', () => {
    // The cap is inclusive: 4096 bytes pass, while 4097 are refused below.
    expect(gunzipBounded(Uint8Array.from(gzipSync(Buffer.alloc(4096, 7))), 4096)).toHaveLength(4096);
  });

  it.each([
    ['a 1 MiB bomb that inflates to 1 GiB', gzipBomb],
    ['a member whose size field lies', () => lyingSize(Uint8Array.from(gzipSync(Buffer.alloc(8 * MiB))))],
    ['a member one byte over the cap', () => Uint8Array.from(gzipSync(Buffer.alloc(4097)))],
  ])('stops %s at the cap', (_, make) => {
    const data = make();
    // The bomb and the 4097-byte member are stopped by the size in their last trailer; the lying
    // one claims 1 and is stopped only once its output passes 4096.
    expect(() => gunzipBounded(data, 4096)).toThrow(InflateLimitExceeded);
  });

  it.each([
    ['bytes that are no gzip', Uint8Array.from([1, 2, 3, 4, 5])],
    ['a truncated member', Uint8Array.from(gzipSync('hello world, hello world')).subarray(0, 12)],
    ['a header alone', Uint8Array.from([0x1f, 0x8b, 8, 0, 1, 2, 3])],
  ])('refuses %s', (_, data) => {
    expect(() => gunzipBounded(data, MiB)).toThrow();
    // All three inputs are under the 20-byte minimum, so a plain Error comes before any size is
    // read.
    expect(() => gunzipBounded(data, MiB)).not.toThrow(InflateLimitExceeded);
  });

  // A small frame is first inflated in one step; a long one, or several members, or one that
  // step refuses is streamed. Each way must check every member's size and CRC-32.
  const small = Uint8Array.from(gzipSync('hello world, '.repeat(100)));
  const long = Uint8Array.from(gzipSync(noise(20_000), { level: 0 }));
  const other = Uint8Array.from(gzipSync('{"message":{}}'));
  // The forged sizes stay below the 1 MiB cap; a larger claim in the last trailer would throw
  // InflateLimitExceeded before the trailer is compared.
  it.each([
    ['a small frame with a wrong CRC', () => forged(small, 'crc')],
    ['a small frame whose size field claims less', () => forged(small, 'size', 1)],
    ['a small frame whose size field claims more', () => forged(small, 'size', 1400)],
    ['a long frame with a wrong CRC', () => forged(long, 'crc')],
    ['a long frame whose size field claims less', () => forged(long, 'size', 19_999)],
    ['a first member with a wrong CRC', () => concat(forged(other, 'crc'), other)],
    ['a first member whose size field lies', () => concat(forged(other, 'size', 3), other)],
    ['a last member with a wrong CRC', () => concat(other, forged(other, 'crc'))],
    ['a long member followed by a forged one', () => concat(long, forged(other, 'crc'))],
    ['a forged long member followed by an honest one', () => concat(forged(long, 'crc'), other)],
  ])('refuses %s', (_, make) => {
    expect(() => gunzipBounded(make(), MiB)).toThrow(GzipTrailerMismatch);
  });
});
