/** Placeholder root until the start-up sequence lands. */
export function App() {
  return <main data-testid="app-root">Велмор</main>;
}
