/*
 * Turns values into the bytes that cross the home-charger channels, and back. Encoding walks a
 * value recursively, writing a type tag and then the payload into a growing buffer; decoding reads
 * a tag, picks the matching reader and recurses for lists, maps and records. Both directions must
 * agree on tags, size prefixes and padding, and padding counts from the start of the message, so a
 * value cannot be encoded alone and spliced in elsewhere. Each call creates its own writer or
 * reader, so no position carries over between messages.
 */
import { ResultData } from './result-data';

/**
 * The platform channel's standard message codec (little-endian, sizes in one, three or five
 * bytes, 8-byte aligned doubles), extended by one custom type: 128, the `ResultData` record
 * written as the list [type, code, data].
 */
export class MessageFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageFormatException';
  }
}

/**
 * Tags 9, 10, 11 and 14 are only read: a plain number array goes out as a general list with a tag
 * per element, and typed arrays other than Uint8Array are rejected on encoding.
 */
const T = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  float64: 6,
  string: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
  resultData: 128,
} as const;

class Writer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  length = 0;

  /**
   * Has to run before each write, since a typed array silently drops a store past its end.
   * Capacity doubles until the data fits: with 60 bytes used and 100 more needed, 64 grows past
   * 128 to 256.
   */
  private reserve(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    // The old view still points at the outgrown buffer, so it must be replaced together with the
    // bytes.
    this.view = new DataView(next.buffer);
  }

  byte(b: number): void {
    this.reserve(1);
    this.bytes[this.length++] = b;
  }

  raw(data: Uint8Array): void {
    this.reserve(data.length);
    this.bytes.set(data, this.length);
    this.length += data.length;
  }

  int32(v: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }

  int64(v: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, v, true);
    this.length += 8;
  }

  align(n: number): void {
    // The outer remainder turns a full step into zero when already aligned. After a lone tag the
    // length is 1, so aligning to 8 adds 7 zero bytes.
    const pad = (n - (this.length % n)) % n;
    for (let i = 0; i < pad; i++) this.byte(0);
  }

  float64(v: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }

  size(n: number): void {
    // 254 and 255 are markers for the longer forms, so a size of 254 already takes three bytes. A
    // size of 300 becomes 254, 44, 1.
    if (n < 254) this.byte(n);
    else if (n <= 0xffff) {
      this.byte(254);
      this.reserve(2);
      this.view.setUint16(this.length, n, true);
      this.length += 2;
    } else {
      this.byte(255);
      this.reserve(4);
      this.view.setUint32(this.length, n, true);
      this.length += 4;
    }
  }

  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

const encoder = new TextEncoder();
/**
 * With fatal set, malformed UTF-8 throws a TypeError instead of turning into replacement
 * characters.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

function writeValue(w: Writer, value: unknown): void {
  if (value === null || value === undefined) w.byte(T.null);
  else if (value === true) w.byte(T.true);
  else if (value === false) w.byte(T.false);
  else if (typeof value === 'number') {
    // The narrowest form that fits is chosen by value: 5 goes out as int32, 3000000000 as int64,
    // and 0.5 as float64.
    if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff) {
      w.byte(T.int32);
      w.int32(value);
    } else if (Number.isSafeInteger(value)) {
      w.byte(T.int64);
      w.int64(BigInt(value));
    } else {
      w.byte(T.float64);
      w.align(8);
      w.float64(value);
    }
  } else if (typeof value === 'bigint') {
    w.byte(T.int64);
    w.int64(value);
  } else if (typeof value === 'string') {
    const bytes = encoder.encode(value);
    w.byte(T.string);
    // The size counts UTF-8 bytes, not characters: "Я" has size 2.
    w.size(bytes.length);
    w.raw(bytes);
  } else if (value instanceof ResultData) {
    w.byte(T.resultData);
    // The fields follow as a complete list value with its own tag and size. Type "a", code 0 and
    // empty data give 128, 12, 3, 7, 1, 97, 3, 0, 0, 0, 0, 7, 0.
    writeValue(w, [value.type, value.code, value.data]);
  } else if (value instanceof Uint8Array) {
    w.byte(T.uint8List);
    w.size(value.length);
    w.raw(value);
  } else if (Array.isArray(value)) {
    w.byte(T.list);
    w.size(value.length);
    for (const item of value) writeValue(w, item);
  } else if (value instanceof Map) {
    w.byte(T.map);
    w.size(value.size);
    for (const [k, v] of value) {
      writeValue(w, k);
      writeValue(w, v);
    }
  } else {
    throw new MessageFormatException(`Unsupported value: ${Object.prototype.toString.call(value)}`);
  }
}

class Reader {
  private readonly view: DataView;
  offset = 0;

  constructor(private readonly bytes: Uint8Array) {
    // The byte offset matters when the message is a slice of a larger buffer; without it the view
    // would read from that buffer's start.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.offset < this.bytes.length;
  }

  private need(n: number): void {
    // Checked before the offset moves; slicing past the end would otherwise return fewer bytes
    // without an error.
    if (this.offset + n > this.bytes.length) throw new MessageFormatException('Message corrupted');
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.offset++]!;
  }

  size(): number {
    const b = this.byte();
    if (b < 254) return b;
    if (b === 254) {
      this.need(2);
      const n = this.view.getUint16(this.offset, true);
      this.offset += 2;
      return n;
    }
    this.need(4);
    const n = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return n;
  }

  align(n: number): void {
    const pad = (n - (this.offset % n)) % n;
    this.need(pad);
    this.offset += pad;
  }

  raw(n: number): Uint8Array {
    this.need(n);
    // A copy, so the result does not share memory with the message.
    const out = this.bytes.slice(this.offset, this.offset + n);
    this.offset += n;
    return out;
  }

  int32(): number {
    this.need(4);
    const v = this.view.getInt32(this.offset, true);
    this.offset += 4;
    return v;
  }

  int64(): number {
    this.need(8);
    const v = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    // Values written from a bigint therefore come back as plain numbers.
    return Number(v);
  }

  float32(): number {
    this.need(4);
    const v = this.view.getFloat32(this.offset, true);
    this.offset += 4;
    return v;
  }

  float64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return v;
  }
}

function readValue(r: Reader): unknown {
  const type = r.byte();
  switch (type) {
    case T.null:
      return null;
    case T.true:
      return true;
    case T.false:
      return false;
    case T.int32:
      return r.int32();
    case T.int64:
      return r.int64();
    case T.float64:
      r.align(8);
      return r.float64();
    case T.string: {
      const n = r.size();
      return decoder.decode(r.raw(n));
    }
    case T.uint8List:
      return r.raw(r.size());
    case T.int32List:
    case T.int64List:
    case T.float32List:
    case T.float64List: {
      const n = r.size();
      const width = type === T.int32List || type === T.float32List ? 4 : 8;
      // Padding comes after the size. For a float64 list at the start of a message, tag and short
      // size end at offset 2, so 6 bytes are skipped and elements begin at 8.
      r.align(width);
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push(type === T.int32List ? r.int32() : type === T.int64List ? r.int64() : type === T.float32List ? r.float32() : r.float64());
      return out;
    }
    case T.list: {
      const n = r.size();
      const out: unknown[] = [];
      for (let i = 0; i < n; i++) out.push(readValue(r));
      return out;
    }
    case T.map: {
      const n = r.size();
      const out = new Map<unknown, unknown>();
      for (let i = 0; i < n; i++) {
        const k = readValue(r);
        // The key must be read before its value, matching the write order; a repeated key keeps
        // the last value.
        out.set(k, readValue(r));
      }
      return out;
    }
    case T.resultData:
      return resultDataOf(readValue(r));
    default:
      throw new MessageFormatException(`Unknown value type ${type}`);
  }
}

/** Builds the record from its list; each element must be present and of its type. */
function resultDataOf(fields: unknown): ResultData {
  // Extra elements after the third are ignored.
  if (!Array.isArray(fields) || fields.length < 3) throw new MessageFormatException('ResultData: expected [type, code, data]');
  const [type, code, data] = fields as unknown[];
  if (typeof type !== 'string') throw new MessageFormatException('ResultData.type: expected a string');
  if (typeof code !== 'number' || !Number.isInteger(code)) throw new MessageFormatException('ResultData.code: expected an integer');
  if (typeof data !== 'string') throw new MessageFormatException('ResultData.data: expected a string');
  return new ResultData(type, code, data);
}

export const HomeChargerCodec = {
  encode(value: unknown): Uint8Array {
    const w = new Writer();
    writeValue(w, value);
    return w.done();
  },
  /** An empty message is null, as the standard codec has it. */
  decode(bytes: Uint8Array | null): unknown {
    if (bytes === null || bytes.length === 0) return null;
    const r = new Reader(bytes);
    const value = readValue(r);
    // A message holds exactly one value, so leftover bytes mean it is malformed.
    if (r.hasRemaining) throw new MessageFormatException('Message corrupted');
    return value;
  },
};
