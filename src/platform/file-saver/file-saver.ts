/** What kind of file is being saved; a native save dialog offers places by kind. */
export type SaveFileType = 'image' | 'video' | 'audio' | 'any';

export interface SaveFileRequest {
  /** The suggested name, already made safe (see `safeDownloadName`). */
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string | null;
  readonly type: SaveFileType;
}

/** Offers a file for saving on the device; the outcome is not reported. */
export interface FileSaver {
  save(request: SaveFileRequest): Promise<void>;
}

/** The save type of a MIME type: image, video, audio or any file. */
export function saveFileTypeOf(mimeType: string | null | undefined): SaveFileType {
  if (mimeType?.startsWith('image')) return 'image';
  if (mimeType?.startsWith('video')) return 'video';
  if (mimeType?.startsWith('audio')) return 'audio';
  return 'any';
}
