import { Gunzip } from 'fflate';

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
  const at = data.length - 4;
  const claimed = (data[at]! | (data[at + 1]! << 8) | (data[at + 2]! << 16) | (data[at + 3]! << 24)) >>> 0;
  if (claimed > maxBytes) throw new InflateLimitExceeded(maxBytes);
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
