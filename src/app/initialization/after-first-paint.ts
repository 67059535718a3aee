type IdleScheduler = (task: () => void, options: { timeout: number }) => number;

/** How long after the first paint the deferred checks wait before asking for idle time. */
const settleMs = 1000;

/**
 * Resolves once the page has painted what was rendered before the call, the first screen has had
 * a moment to settle, and the browser is idle (another second at most). Without frames or idle
 * callbacks (tests) it resolves in a later task.
 */
export function afterFirstPaint(): Promise<void> {
  const frame = (globalThis as { requestAnimationFrame?: (task: () => void) => number }).requestAnimationFrame;
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  return new Promise((resolve) => {
    if (typeof frame !== 'function' || typeof idle !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    // A frame callback runs just before the paint: a timer set in it runs after.
    frame(() => setTimeout(() => idle(() => resolve(), { timeout: 1000 }), settleMs));
  });
}

/** Runs the checks one after another after the first paint; rejects with the first failure. */
export async function runAfterFirstPaint(checks: readonly (() => void | Promise<void>)[]): Promise<void> {
  if (checks.length === 0) return;
  await afterFirstPaint();
  for (const check of checks) await check();
}
