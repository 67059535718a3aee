/*
 * Drives the launcher against a fake window that records `open` and `location.assign` calls in
 * separate lists, so a case can tell which route an address took. Web addresses must show up in
 * the first list, phone and mail addresses in the second, and refused ones in neither.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher } from './browser-url-launcher';
import { UrlLaunchException } from './url-launcher';

function fakeWindow() {
  const opened: [string, string, string][] = [];
  const assigned: string[] = [];
  return {
    opened,
    assigned,
    window: { open: (url: string, target: string, features: string) => opened.push([url, target, features]), location: { assign: (url: string) => assigned.push(url) } },
  };
}

describe('BrowserUrlLauncher', () => {
  it.each(['https://example.org/faq/?mod=mapp', 'http://localhost:8787/legal'])('opens %s in a new tab without a way back to the app', async (url) => {
    const w = fakeWindow();
    await new BrowserUrlLauncher(w.window).launch(url);
    expect(w.opened).toEqual([[url, '_blank', 'noopener,noreferrer']]);
    expect(w.assigned).toEqual([]);
  });

  it.each(['tel:+78001002030', 'mailto:support@example.org'])('hands %s to the system', async (url) => {
    const w = fakeWindow();
    const launcher = new BrowserUrlLauncher(w.window);
    await expect(launcher.canLaunch(url)).resolves.toBe(true);
    await launcher.launch(url);
    expect(w.assigned).toEqual([url]);
  });

  // `tel:+7800;ext=<script>` does parse as a URL, but its semicolon and letters fail the phone
  // number pattern. `not a url` makes the URL constructor throw, which counts as a refusal too.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'rustore://app/com.velmor', 'tel:+7800;ext=<script>', 'not a url', ''])(
    'refuses %j',
    async (url) => {
      const w = fakeWindow();
      const launcher = new BrowserUrlLauncher(w.window);
      await expect(launcher.canLaunch(url)).resolves.toBe(false);
      await expect(launcher.launch(url)).rejects.toBeInstanceOf(UrlLaunchException);
      expect(w.opened.length + w.assigned.length).toBe(0);
    },
  );
});
