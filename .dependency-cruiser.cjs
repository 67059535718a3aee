/** Layering: domain/utils <- network <- data <- scope <- app, features; ui on domain/utils/platform only. */
const layer = (name, allowed) => ({
  name: `${name}-layering`,
  severity: 'error',
  from: { path: `^src/${name}/` },
  to: { path: `^src/(?!(${allowed.join('|')})/)[^/]+/` },
});
// Each layer() call turns its list into a negative lookahead: for domain the target pattern is
// ^src/(?!(domain|utils)/)[^/]+/, so an import of src/network/x.ts is an error while one of
// src/utils/x.ts passes. Every list therefore names its own folder too, or files of one layer
// could not import each other. A file directly under src/ has no further slash and never matches.
// In features-through-entries, $1 is the folder captured by from: src/features/map/a.ts may import
// src/features/map/b.ts and src/features/other/index.ts, but not src/features/other/b.ts. With
// tsPreCompilationDeps, type-only imports count as well.
module.exports = {
  forbidden: [
    layer('domain', ['domain', 'utils']),
    layer('utils', ['utils', 'domain']),
    layer('white-label', ['white-label', 'domain', 'utils']),
    layer('platform', ['platform', 'domain', 'utils']),
    layer('network', ['network', 'domain', 'utils', 'platform']),
    layer('data', ['data', 'network', 'domain', 'utils', 'platform']),
    layer('scope', ['scope', 'data', 'network', 'domain', 'utils', 'platform', 'white-label', 'feature-base', 'in-app-comments']),
    layer('ui', ['ui', 'domain', 'utils', 'platform', 'white-label']),
    layer('feature-base', ['feature-base', 'domain', 'utils', 'platform', 'white-label', 'ui']),
    {
      name: 'features-not-into-app',
      severity: 'error',
      from: { path: '^src/features/' },
      to: { path: '^src/app/' },
    },
    {
      // A feature takes another only through that feature's entry (its index.ts); what many
      // features share lives in feature-base/, ui/ or the scope layer instead.
      name: 'features-through-entries',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/', pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$'] },
    },
    {
      name: 'src-not-into-server',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|e2e)/' },
    },
    {
      name: 'domain-no-frameworks',
      severity: 'error',
      from: { path: '^src/(domain|utils)/' },
      to: { path: 'node_modules/(react|react-dom|axios|ws)/' },
    },
    {
      name: 'no-circular',
      severity: 'warn',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
  },
};
