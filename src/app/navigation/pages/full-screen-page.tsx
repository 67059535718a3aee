import styles from './pages.module.css';
import type { PageFrameProps } from './page-frame-props';

/** The router's default page: covers the screen; it is the screen's main landmark. */
export function FullScreenPage({ name, children, covered, inert }: PageFrameProps) {
  return (
    <main
      className={`${styles.layer} ${styles.page} ${covered ? styles.covered : ''}`}
      data-testid="route-page"
      data-page-kind="page"
      data-route={name}
      inert={inert}
      aria-hidden={covered || undefined}
    >
      {children}
    </main>
  );
}
