/** A light tap of the vibration motor where the device has one; resolves at once either way. */
export async function lightImpact(): Promise<void> {
  try {
    const nav = (globalThis as { navigator?: { vibrate?: (ms: number) => boolean } }).navigator;
    nav?.vibrate?.(8);
  } catch {
    // Browsers refuse vibration before the first user gesture; a missing pulse is harmless.
  }
}
