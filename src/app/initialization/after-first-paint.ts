type IdleScheduler = (task: () => void, options: { timeout: number }) => number;

/**
 * Resolves once the page has painted what was rendered before the call and the browser is idle
 * (half a second at most after that paint). Without frames or idle callbacks (tests) it resolves
 * in a later task.
 */
export function afterFirstPaint(): Promise<void> {
  const frame = (globalThis as { requestAnimationFrame?: (task: () => void) => number }).requestAnimationFrame;
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  return new Promise((resolve) => {
    const whenIdle = () => (typeof idle === 'function' ? idle(() => resolve(), { timeout: 500 }) : setTimeout(resolve, 0));
    // A frame callback runs just before the paint: a task posted from it runs after.
    if (typeof frame === 'function' && typeof idle === 'function') frame(() => setTimeout(whenIdle, 0));
    else setTimeout(whenIdle, 0);
  });
}

/** Runs the checks one after another after the first paint; rejects with the first failure. */
export async function runAfterFirstPaint(checks: readonly (() => void | Promise<void>)[]): Promise<void> {
  if (checks.length === 0) return;
  await afterFirstPaint();
  for (const check of checks) await check();
}
