import { useDialogName } from './use-dialog-name';
import { BorderRadius } from '../../../ui/widget/border-radius';
import { CardFrameComponent } from '../../../ui/widget/components/card-frame-component';
import type { EdgeInsets } from '../../../ui/widget/edge-insets';
import motion from '../../../ui/dialog/dialog-motion.module.css';
import styles from './pages.module.css';
import type { PageFrameProps } from './page-frame-props';
import { useEscape } from './use-escape';

export interface ModalBottomSheetPageProps extends PageFrameProps {
  /** Inner margins of the sheet's card frame. */
  readonly padding: EdgeInsets;
}

const topCorners = BorderRadius.vertical({ top: 16 });

/**
 * A modal bottom sheet over a 30 % black barrier, at most the screen's height and scrolling
 * inside: the kit's card frame with its handle and shadow around the content.
 */
export function ModalBottomSheetPage({ name, children, inert, onDismiss, padding }: ModalBottomSheetPageProps) {
  useEscape(!inert, onDismiss);
  const panel = useDialogName<HTMLDivElement>(name);
  return (
    <div className={`${styles.layer} ${styles.sheetLayer}`} data-testid="route-page" data-page-kind="bottomSheet" data-route={name} inert={inert}>
      <div className={`${motion.barrier} ${styles.sheetBarrier}`} aria-hidden data-testid="route-barrier" onClick={onDismiss} />
      <div ref={panel} role="dialog" aria-modal="true" tabIndex={-1} className={`${motion.sheetPanel} ${styles.sheetPanel}`}>
        <CardFrameComponent builder={() => children} padding={padding} showTongue showShadow borderRadius={topCorners} useSafeArea={false} />
      </div>
    </div>
  );
}
