/*
 * Encodes a truecolour PNG in memory: pixel rows are built raw, deflated together into one IDAT
 * chunk, and each chunk is framed with its length and checksum.
 */
import { deflateSync } from 'node:zlib';

/**
 * `>>> 0` keeps entries unsigned, since XOR yields signed 32-bit numbers.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the CRC below also covers the type.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG picture of the given size: a green-to-blue gradient with a light band, so a preview is easy to see. */
export function gradientPng(width: number, height: number): Buffer {
  // The last three bytes stay 0: deflate, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Byte 0 of each row is its filter type, 0 for none, so pixels start at 1.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // At height 100, rows 41 to 59 are light.
      const band = Math.abs(y - height / 2) < height / 10;
      row[1 + x * 3] = band ? 240 : 20;
      row[2 + x * 3] = band ? 240 : Math.round(160 + (95 * x) / width);
      row[3 + x * 3] = band ? 240 : Math.round(60 + (180 * y) / height);
    }
    rows.push(row);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}
