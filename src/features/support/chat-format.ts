import { DateTime } from '../../utils/date-time';
import { dayMonthNameText, localHourMinuteText } from '../../utils/formatters/date-format';

/** "HH:mm" of a time in the device's zone. */
export function chatTimeText(time: DateTime): string {
  return localHourMinuteText(time);
}

/** The calendar day of a time in the device's zone. */
export function chatDayOf(time: DateTime): DateTime {
  const local = time.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

/** "dd MMMM" in the current year, else "dd MMMM yyyy", with the month's Russian (genitive) name. */
export function chatDateLabel(date: DateTime, now: DateTime = DateTime.now()): string {
  const local = date.toLocal();
  const dayMonth = dayMonthNameText(local);
  return local.year === now.toLocal().year ? dayMonth : `${dayMonth} ${local.year}`;
}

/** Bytes as megabytes with two decimals, the fraction dropped when it is zero: "2.50 MB", "3 MB". */
export function previewSizeText(bytes: number): string {
  const fixed = (bytes / 1_000_000).toFixed(2);
  return `${fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed} MB`;
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The largest preview for a screen: 256/375 of its width by 180/812 of its height. */
export function largestPreviewBox(screen: BoxSize): BoxSize {
  return { width: (screen.width * 256) / 375, height: (screen.height * 180) / 812 };
}

/** A picture scaled, ratio kept, until it touches the largest box on one side; the box itself when the size is unknown. */
export function calculatePreviewSize(picture: BoxSize | null, box: BoxSize): BoxSize {
  if (picture === null || !(picture.width > 0) || !(picture.height > 0)) return box;
  const ratio = picture.width / picture.height;
  if (box.height < box.width / ratio) return { width: box.height * ratio, height: box.height };
  return { width: box.width, height: box.width / ratio };
}

/** Web links need an explicit http or https scheme. */
const linkPattern =
  /https?:\/\/(?:www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b(?:[-a-zA-Z0-9()@:%_+.~#?&/=]*(?:#[-a-zA-Z0-9()@:%_+.~#?&/=]*)?)?/g;

export type TextPart = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'link'; readonly text: string };

/** A message text cut into plain runs and web links. */
export function splitLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(linkPattern)) {
    const at = match.index;
    if (at > last) parts.push({ kind: 'text', text: text.slice(last, at) });
    parts.push({ kind: 'link', text: match[0] });
    last = at + match[0].length;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}

const imageExtensions = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif', 'avif', 'svg', 'tif', 'tiff', 'ico']);

/** The type told by a path's ending: "image" for picture endings, else null. */
export function mimeTypeFromPath(path: string): string | null {
  const dot = path.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = path.slice(dot + 1).toLowerCase();
  return imageExtensions.has(ext) ? `image/${ext === 'jpg' ? 'jpeg' : ext === 'svg' ? 'svg+xml' : ext}` : null;
}

/** A device file is a picture by its own type, or failing that by its path's ending. */
export function isImageFile(file: { readonly mimeType: string | null; readonly path: string } | null | undefined): boolean {
  if (file === null || file === undefined) return false;
  if (file.mimeType?.startsWith('image')) return true;
  return mimeTypeFromPath(file.path)?.startsWith('image') ?? false;
}
