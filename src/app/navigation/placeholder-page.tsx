import type { RouteDescriptor } from './route-page';
import styles from './pages/pages.module.css';

/** Stands in for a route whose screen is not built yet: names the route and what it builds. */
export function PlaceholderPage({ route }: { route: RouteDescriptor }) {
  return (
    <section className={styles.placeholder} data-testid="placeholder-page" data-route={route.name}>
      <h1 className={styles.placeholderTitle}>{route.name}</h1>
      <p className={styles.placeholderNote}>{route.builds}</p>
    </section>
  );
}
