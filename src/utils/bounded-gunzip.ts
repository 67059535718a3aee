import { Gunzip, gunzipSync } from 'fflate';

/** The inflated data would pass the cap: the input is dropped unread. */
export class InflateLimitExceeded extends Error {
  constructor(readonly limitBytes: number) {
    super(`gzip data inflates to more than ${limitBytes} bytes`);
    this.name = 'InflateLimitExceeded';
  }
}

/**
 * Input is fed in slices this long so the cap is checked often: deflate expands at most about
 * 1032 times, so one slice adds at most about 1 MiB before the next check.
 */
const SLICE_BYTES = 1024;
const MIN_MEMBER_BYTES = 20;
/** Deflate's largest expansion: no input can inflate to more than this many times its size. */
const MAX_RATIO = 1032;

/**
 * Inflates gzip data (also several concatenated members) but never to more than `maxBytes`:
 * a small input that would inflate to gigabytes stops at the cap with `InflateLimitExceeded`
 * instead of taking the memory and blocking the page. Malformed or truncated data throws as
 * fflate does.
 */
export function gunzipBounded(data: Uint8Array, maxBytes: number): Uint8Array {
  // A member has a 10-byte header, at least one block and an 8-byte trailer.
  if (data.length < MIN_MEMBER_BYTES || data[0] !== 0x1f || data[1] !== 0x8b) throw new Error('invalid gzip data');
  // The last member names its own size (modulo 2^32): a claim past the cap needs no inflating.
  const claimed = readUint32(data, data.length - 4);
  if (claimed > maxBytes) throw new InflateLimitExceeded(maxBytes);
  // The common case, a small frame: it cannot inflate past the cap, so it is inflated at once
  // into a buffer of the size it names (one byte more shows a size field that lies), and kept
  // when size and checksum match the trailer. Anything else (several members, a trailer that
  // does not match) takes the streamed way below.
  if (data.length * MAX_RATIO <= maxBytes) {
    try {
      const out = gunzipSync(data, { out: new Uint8Array(claimed + 1) });
      if (out.length === claimed && crc32(out) === readUint32(data, data.length - 8)) return out;
    } catch {
      // decided by the streamed way, which reports the fault
    }
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  const gunzip = new Gunzip((chunk) => {
    total += chunk.length;
    if (total > maxBytes) throw new InflateLimitExceeded(maxBytes);
    if (chunk.length > 0) chunks.push(chunk);
  });
  for (let start = 0; start < data.length; start += SLICE_BYTES) {
    const end = Math.min(start + SLICE_BYTES, data.length);
    gunzip.push(data.subarray(start, end), end === data.length);
  }
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

function readUint32(data: Uint8Array, at: number): number {
  return (data[at]! | (data[at + 1]! << 8) | (data[at + 2]! << 16) | (data[at + 3]! << 24)) >>> 0;
}

let crcTable: Uint32Array | null = null;

/** The CRC-32 that a gzip trailer holds. */
function crc32(data: Uint8Array): number {
  if (crcTable === null) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) crc = crcTable[(crc ^ data[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
