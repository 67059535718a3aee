import type { PickedFile } from '../../domain/chat/picked-file';
import { BrowserPickedFile } from './browser-picked-file';

const JPEG_QUALITY = 0.9;

/**
 * A camera photo re-encoded as JPEG at its full pixel size with its orientation tag applied to
 * the pixels, so nobody needs the tag afterwards. A picture the browser cannot decode is
 * returned unchanged. The result keeps the name (with a ".jpg" ending when it had another one,
 * since the server types uploads by their ending) and has no MIME type of its own.
 */
export async function preparePhoto(file: PickedFile): Promise<PickedFile> {
  let bitmap: ImageBitmap;
  try {
    const bytes = await file.bytes();
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (context === null) return file;
    context.drawImage(bitmap, 0, 0);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    return jpeg === null ? file : new BrowserPickedFile(jpeg, jpegName(file.name), null);
  } finally {
    bitmap.close();
  }
}

function jpegName(name: string): string {
  if (/\.jpe?g$/i.test(name)) return name;
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
