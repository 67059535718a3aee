import styles from './pages.module.css';
import type { PageFrameProps } from './page-frame-props';

/**
 * A page without a modal barrier: the page below stays visible and takes every touch that does
 * not land on this page's own content (the card over the map). A tap beside it does not close it.
 */
export function NoBarrierPage({ name, children, covered, inert }: PageFrameProps) {
  return (
    <div
      className={`${styles.layer} ${styles.noBarrier} ${covered ? styles.covered : ''}`}
      data-testid="route-page"
      data-page-kind="noBarrier"
      data-route={name}
      inert={inert}
      aria-hidden={covered || undefined}
    >
      <div className={styles.noBarrierContent}>{children}</div>
    </div>
  );
}
