import type { ReactNode } from 'react';
import { UiStringsRu } from '../strings/ui-strings';
import type { DialogController } from './dialog-host';
import styles from './fullscreen-image-viewer.module.css';

/** A picture over the whole screen on black, closed by its button, a tap or Escape. */
export function FullscreenImageViewer({ image, onClose }: { readonly image: ReactNode; readonly onClose: () => void }) {
  return (
    <div className={styles.viewer} data-testid="fullscreen_image_viewer" onClick={onClose}>
      <div className={styles.image}>{image}</div>
      <button type="button" className={styles.close} aria-label={UiStringsRu.instance.close} onClick={onClose} data-testid="fullscreen_image_close">
        <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" />
        </svg>
      </button>
    </div>
  );
}

export const FullscreenImageViewerApi = {
  /** Shows `image` full screen; settles when it is closed. */
  open(image: ReactNode, dialogs: DialogController): Promise<void> {
    return dialogs
      .showDialog<void>((context) => <FullscreenImageViewer image={image} onClose={() => context.close()} />, { label: UiStringsRu.instance.close })
      .then(() => undefined);
  },
};
