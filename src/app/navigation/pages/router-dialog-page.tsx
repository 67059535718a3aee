/*
 * Draws a dialog layer whose barrier and panel are siblings, so a click inside the panel does not
 * bubble to the barrier's handler. One onDismiss serves both the barrier and Escape, so leaving it
 * out, as ModalDialogPage does, turns off both.
 */
import motion from '../../../ui/dialog/dialog-motion.module.css';
import styles from './pages.module.css';
import type { PageFrameProps } from './page-frame-props';
import { useDialogName } from './use-dialog-name';
import { useEscape } from './use-escape';

/** The router's default dialog: over the current screen; a tap beside it closes it when allowed. */
export function RouterDialogPage({ name, children, inert, onDismiss, atBottom = false, sideInset }: PageFrameProps & { readonly atBottom?: boolean; readonly sideInset?: number }) {
  useEscape(!inert, onDismiss);
  const panel = useDialogName<HTMLDivElement>(name);
  // The inset counts only with atBottom: 16 pads left and right by 16 pixels, and 0 still applies.
  return (
    <div className={`${styles.layer} ${styles.dialogLayer} ${atBottom ? styles.dialogLayerBottom : ''}`} data-testid="route-page" data-page-kind="dialog" data-route={name} inert={inert} style={atBottom && sideInset !== undefined ? { paddingLeft: sideInset, paddingRight: sideInset } : undefined}>
      <div className={`${motion.barrier} ${styles.dialogBarrier}`} aria-hidden data-testid="route-barrier" onClick={onDismiss} />
      <div ref={panel} role="dialog" aria-modal="true" tabIndex={-1} className={`${motion.dialogPanel} ${styles.dialogPanel}`}>
        {children}
      </div>
    </div>
  );
}
