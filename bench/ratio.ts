/**
 * Ratios of one run: each case and its baseline are timed in turns in the same process, and the
 * median of the ratios is printed with its target, so the figures do not depend on the machine.
 */
export interface RatioCase {
  readonly title: string;
  /** What the ratio is taken against, in words (printed). */
  readonly baselineName: string;
  readonly baseline: () => unknown;
  readonly subject: () => unknown;
  readonly target: number;
}

function timed(run: () => unknown, repeat: number): number {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) run();
  return performance.now() - start;
}

export function ratioOf(c: RatioCase, rounds = 15): number {
  // Warm both paths up, then pick a repeat count that makes one timing at least ~20 ms.
  for (let i = 0; i < 5; i++) {
    c.baseline();
    c.subject();
  }
  const once = Math.max(timed(c.baseline, 1), 0.01);
  const repeat = Math.max(1, Math.ceil(20 / once));
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const base = timed(c.baseline, repeat);
    const subject = timed(c.subject, repeat);
    ratios.push(subject / base);
  }
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length / 2)] ?? NaN;
}

export function printRatio(c: RatioCase): void {
  const ratio = ratioOf(c);
  const verdict = ratio <= c.target ? 'ok' : 'OVER';
  console.log(`  ${c.title}: ${ratio.toFixed(2)}× ${c.baselineName} (target ≤ ${c.target}×) ${verdict}`);
}
