import { RouterDialogPage } from './router-dialog-page';
import type { PageFrameProps } from './page-frame-props';

/** A dialog over the current screen that a tap beside it does not close; it returns no value. */
export function ModalDialogPage(props: PageFrameProps) {
  return <RouterDialogPage {...props} onDismiss={undefined} />;
}
