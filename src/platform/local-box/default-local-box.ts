import type { LocalBox, LocalBoxOpener } from './local-box';
import { webStorageLocalBoxOpener } from './web-storage-local-box';

let opener: LocalBoxOpener | null = null;

/** The process-wide default box (the browser's `localStorage` unless replaced). */
export function defaultLocalBox(): Promise<LocalBox> {
  opener ??= webStorageLocalBoxOpener();
  return opener.open();
}

/** Replaces the default box's opener (tests, a native shell); null restores the browser's. */
export function setDefaultLocalBoxOpener(next: LocalBoxOpener | null): void {
  opener = next;
}

/** The default box as an opener. */
export const defaultLocalBoxOpener: LocalBoxOpener = { open: defaultLocalBox };
