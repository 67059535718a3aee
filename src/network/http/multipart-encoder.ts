import type { MultiPartData } from './multi-part-request-data';

// Names go into quoted header parameters: quotes and line breaks must not end them.
function quoted(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function fieldText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') return JSON.stringify(v) ?? '';
  return String(v as number | boolean | bigint);
}

function randomBoundary(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return `----velmor-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export interface EncodedMultipart {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/**
 * A multipart/form-data body: every plain field, then one part per file in map order, each
 * file read whole. A failure to read a file is passed on as it is.
 */
export async function encodeMultipart(data: MultiPartData, boundary = randomBoundary()): Promise<EncodedMultipart> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const text = (s: string): void => {
    chunks.push(encoder.encode(s));
  };
  for (const [name, value] of Object.entries(data.fields)) {
    text(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${fieldText(value)}\r\n`);
  }
  for (const [name, file] of Object.entries(data.files)) {
    const bytes = await file.readBytes();
    text(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"; filename="${quoted(file.fileName)}"\r\n` +
        `Content-Type: application/octet-stream\r\nContent-Length: ${bytes.length}\r\n\r\n`,
    );
    chunks.push(bytes);
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return { bytes: out, contentType: `multipart/form-data; boundary=${boundary}` };
}
