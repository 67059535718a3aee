/** Longest name handed to a download, in UTF-16 units; file systems allow about 255 bytes. */
const MAX_NAME = 120;
const FALLBACK = 'file';

// Path separators, characters Windows refuses, and C0/C1 control characters with DEL.
const unsafe = /[\\/:*?"<>|\u0000-\u001f\u007f-\u009f]/g;
// Bidirectional overrides and isolates can disguise an extension ("gpj.exe" shown as "exe.jpg").
const bidi = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const reserved = /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i;

/**
 * A file name from the server made safe to suggest for a download: only its last path segment,
 * no separators, control or direction characters, no leading dots or spaces, at most 120
 * characters with the extension kept, and "file" when nothing usable is left.
 */
export function safeDownloadName(name: string | null | undefined): string {
  if (name === null || name === undefined) return FALLBACK;
  const lastSegment = name.split(/[\\/]/).pop() ?? '';
  let cleaned = lastSegment.replace(bidi, '').replace(unsafe, '_').replace(/\s+/g, ' ').trim();
  cleaned = cleaned.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  if (cleaned === '' || /^_+$/.test(cleaned)) return FALLBACK;
  if (reserved.test(cleaned)) cleaned = `_${cleaned}`;
  if (cleaned.length > MAX_NAME) {
    const dot = cleaned.lastIndexOf('.');
    const ext = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
    cleaned = cleaned.slice(0, MAX_NAME - ext.length).replace(/[.\s]+$/, '') + ext;
  }
  return cleaned;
}
