// Prints "N passed, N failed" from the Vitest and Playwright JSON reports; exits 1 on failures.
import { existsSync, readFileSync } from 'node:fs';

const [vitestPath, playwrightPath] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let missing = 0;
if (vitestPath && existsSync(vitestPath)) {
  const v = JSON.parse(readFileSync(vitestPath, 'utf8'));
  passed += v.numPassedTests ?? 0;
  // Failed suites count only when no test failed, as when a file breaks while loading: 0 failed
  // tests and 2 failed suites add 2, but 3 failed tests and 2 failed suites add 3.
  failed += (v.numFailedTests ?? 0) + (v.numFailedTestSuites && !v.numFailedTests ? v.numFailedTestSuites : 0);
} else missing++;
if (playwrightPath && existsSync(playwrightPath)) {
  const p = JSON.parse(readFileSync(playwrightPath, 'utf8'));
  passed += p.stats?.expected ?? 0;
  failed += (p.stats?.unexpected ?? 0) + (p.errors?.length ?? 0);
} else missing++;
// Each absent report counts as a failure, so running without arguments prints "0 passed, 2 failed"
// and exits 1.
if (missing) failed += missing;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
