import { Gunzip } from 'fflate';

/** The inflated data does not match the size or checksum its trailer names. */
export class GzipTrailerMismatch extends Error {
  constructor() {
    super('gzip data does not match its trailer');
    this.name = 'GzipTrailerMismatch';
  }
}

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
 * instead of taking the memory and blocking the page. Every member must match the size and
 * CRC-32 of its trailer (`GzipTrailerMismatch`). Malformed or truncated data throws as fflate does.
 */
export function gunzipBounded(data: Uint8Array, maxBytes: number): Uint8Array {
  // A member has a 10-byte header, at least one block and an 8-byte trailer.
  if (data.length < MIN_MEMBER_BYTES || data[0] !== 0x1f || data[1] !== 0x8b) throw new Error('invalid gzip data');
  // The last member names its own size (modulo 2^32): a claim past the cap needs no inflating.
  const claimed = readUint32(data, data.length - 4);
  if (claimed > maxBytes) throw new InflateLimitExceeded(maxBytes);
  // A frame too small to reach the cap at deflate's largest ratio is pushed in one piece;
  // anything longer in slices, so the cap is checked as the output grows.
  const slice = data.length * MAX_RATIO <= maxBytes ? data.length : SLICE_BYTES;
  const chunks: Uint8Array[] = [];
  let total = 0;
  // Each member is checked against its own trailer, which ends where the next member starts.
  let memberCrc = CRC_START;
  let memberSize = 0;
  const checkMember = (end: number) => {
    if (crcValue(memberCrc) !== readUint32(data, end - 8) || memberSize % 2 ** 32 !== readUint32(data, end - 4)) {
      throw new GzipTrailerMismatch();
    }
    memberCrc = CRC_START;
    memberSize = 0;
  };
  const gunzip = new Gunzip((chunk) => {
    total += chunk.length;
    if (total > maxBytes) throw new InflateLimitExceeded(maxBytes);
    if (chunk.length === 0) return;
    memberCrc = crcUpdate(memberCrc, chunk);
    memberSize += chunk.length;
    chunks.push(chunk);
  });
  gunzip.onmember = (offset) => checkMember(offset);
  for (let start = 0; start < data.length; start += slice) {
    const end = Math.min(start + slice, data.length);
    gunzip.push(data.subarray(start, end), end === data.length);
  }
  checkMember(data.length);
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
const CRC_START = 0xffffffff;

function crcUpdate(crc: number, data: Uint8Array): number {
  if (crcTable === null) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  for (let i = 0; i < data.length; i++) crc = crcTable[(crc ^ data[i]!) & 0xff]! ^ (crc >>> 8);
  return crc;
}

function crcValue(crc: number): number {
  return (crc ^ 0xffffffff) >>> 0;
}
