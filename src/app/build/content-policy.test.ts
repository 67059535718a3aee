// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { captchaInlineScripts } from '../../features/captcha/captcha-page-scripts';
import { WebCaptcha } from '../../features/captcha/web-captcha';
import { contentPolicy, sourceOf, type BuildEnv } from './content-policy';

/**
 * Gives the form a policy lists a script hash in: the base64 SHA-256 of the script's UTF-8 text,
 * inside single quotes. The quotes are part of the source, so the results compare directly with
 * policy entries.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Builds the whole policy and picks one directive out of it. With no inline hashes passed in,
 * script-src shows only what the settings add. A directive the policy lacks reads as an empty
 * list, so a misspelt name would let a `not.toContain` check pass.
 */
function directive(env: BuildEnv, name: string): readonly string[] {
  return contentPolicy({ env, inlineScriptHashes: [] }).get(name) ?? [];
}

const release: BuildEnv = {
  VITE_PROD_API_URL: 'https://api.velmor.example',
  VITE_DEV_API_URL: 'https://dev-api.velmor.example/v2',
  VITE_UAT_API_URL: 'https://api.velmor.example',
  VITE_FALLBACK_API_URL: 'https://reserve.velmor.example/app',
  VITE_IDENTITY_HOST: 'https://id.velmor.example',
  VITE_MONITORING_HOST: 'https://otel.velmor.example',
  VITE_CAPTCHA_SCRIPT_HOST: 'https://captcha.example/v1',
  VITE_SITE_URL: 'https://velmor.example',
  VITE_PARTNER_PORTAL_URL: 'https://portal.velmor.example',
};

describe('the built page\'s content policy', () => {
  it('connects to the configured back ends, their sockets, identity, telemetry, site, portal and captcha only', () => {
    // `toEqual` checks order too: the back ends as the policy reads them, then their sockets, then
    // the single hosts. Five back-end settings give four origins, since UAT repeats production,
    // and so four sockets. The three other portal settings fall back to VITE_PARTNER_PORTAL_URL
    // and collapse into one entry.
    expect(directive(release, 'connect-src')).toEqual([
      "'self'",
      'http://localhost:8787',
      'https://api.velmor.example',
      'https://dev-api.velmor.example',
      'https://reserve.velmor.example',
      'ws://localhost:8787',
      'wss://api.velmor.example',
      'wss://dev-api.velmor.example',
      'wss://reserve.velmor.example',
      'https://id.velmor.example',
      'https://otel.velmor.example',
      'https://velmor.example',
      'https://portal.velmor.example',
      'https://captcha.example',
    ]);
    // Frames (all sandboxed) from any https host: receipt services are not known in advance.
    expect(directive(release, 'frame-src')).toEqual(['https:']);
    // The captcha setting ends in /v1, yet only its origin is listed, so scripts under other paths
    // of that host are admitted as well.
    expect(directive(release, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://captcha.example']);
    // Pictures come from any https host; plain http only from the configured ones.
    expect(directive(release, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:', 'http://localhost:8787']);
  });

  it('names only the captcha host the build is given; without one, no other origin may run a script', () => {
    // An undefined setting reads the same as a missing one, so the captcha host must vanish from
    // each directive it feeds, not just from script-src.
    const unset: BuildEnv = { ...release, VITE_CAPTCHA_SCRIPT_HOST: undefined };
    expect(directive(unset, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive({}, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    for (const name of ['style-src', 'font-src', 'frame-src', 'connect-src']) expect(directive(unset, name)).not.toContain('https://captcha.example');
    expect(directive({}, 'style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // The local back end stays a back end to talk to, never a source of scripts.
    expect(directive({}, 'connect-src')).toContain('http://localhost:8787');
    // A plain-http local host does become a script source once the captcha setting names it; the
    // path is dropped and the port stays.
    expect(directive({ VITE_CAPTCHA_SCRIPT_HOST: 'http://localhost:9100/smartcaptcha' }, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", 'http://localhost:9100']);
  });

  it.each([
    ['push hosts only with a push project', { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: 'a' }, 'https://fcmregistrations.googleapis.com'],
    ['the map style\'s host only with a map style', { VITE_MAP_STYLE_URL: 'https://tiles.example/styles/grey.json' }, 'https://tiles.example'],
    ['the analytics hosts only with its key', { VITE_AMPLITUDE_API_KEY: '0123456789abcdef0123456789abcdef' }, 'https://*.amplitude.com'],
  ])('admits %s', (_case, env, host) => {
    // Checking the bare environment first shows that the host comes from the settings of the case
    // and is not there by default. The push case sets all three VITE_FIREBASE_ values because the
    // policy adds those hosts only when none is missing.
    expect(directive({}, 'connect-src')).not.toContain(host);
    expect(directive(env, 'connect-src')).toContain(host);
  });

  it('reaches a back end given as a path through the page\'s own origin, and drops what is no http(s) address', () => {
    // The unset back ends, portal, identity and monitoring settings all fall back to the local
    // address, so '/local-api' turns each of them into 'self'. The javascript: address parses but
    // has the wrong scheme, and the bare captcha name does not parse at all; both are dropped.
    const lan = { VITE_LOCAL_API_URL: '/local-api', VITE_SITE_URL: 'javascript:alert(1)', VITE_CAPTCHA_SCRIPT_HOST: 'captcha.example' };
    expect(directive(lan, 'connect-src')).toEqual(["'self'"]);
    expect(directive(lan, 'frame-src')).toEqual(['https:', "'self'"]);
    expect(sourceOf('ftp://files.example')).toBeNull();
    // A setting that cannot be an address adds no source, and no sources means none.
    expect(directive({ VITE_LOCAL_API_URL: 'localhost:8787' }, 'connect-src')).toEqual(["'self'"]);
  });

  it('admits by hash exactly the inline scripts of the captcha page, which inherits the policy', () => {
    // The captcha page is built for real and parsed, so the hashes are checked against the script
    // text a browser would see and not against a copy kept in the test.
    const page = new WebCaptcha('site-key', 'ru', 1, 1, { scriptHost: 'https://captcha.example/v1' });
    const doc = new DOMParser().parseFromString(page.html, 'text/html');
    // Scripts with a `src` are admitted by host, and JSON blocks are data that never runs, so
    // neither needs a hash. The text is not trimmed: one changed space gives another hash.
    const inline = [...doc.querySelectorAll('script:not([src]):not([type="application/json"])')].map((s) => sha256(s.textContent ?? ''));
    // Without this, a page with no inline scripts and an empty list of hashes would pass the
    // comparison below.
    expect(inline.length).toBeGreaterThan(0);
    // Equal sets check both directions: a script without a hash fails, and so does a hash that no
    // script uses.
    expect(new Set(inline)).toEqual(new Set(captchaInlineScripts().map(sha256)));
  });
});
