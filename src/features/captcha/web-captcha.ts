import { BuildSettings } from '../../utils/build-settings';
import { ArgumentError } from '../../utils/errors/argument-error';
import { Exception } from '../../utils/outcome';
import type { CaptchaLanguage } from './captcha-language';
import { bridgeObjectName, captchaBridgeScript, captchaLoaderScript } from './captcha-page-scripts';

/** The client key came in a form that cannot be a key of the captcha service. */
export class InvalidCaptchaKeyException extends Exception {
  constructor() {
    super('The captcha client key has an unexpected form');
    this.name = 'InvalidCaptchaKeyException';
  }
}

/** Keys of the captcha service are short tokens; anything else never reaches the page. */
const keyPattern = /^[A-Za-z0-9_-]{1,256}$/;
const languagePattern = /^[a-z]{2}$/;
/** What a source expression of the page's content policy may hold (no blanks, quotes or ";"). */
const sourcePathPattern = /^[A-Za-z0-9\-._~/%]*$/;

/** The key, when it has the form of a client key. */
export function checkCaptchaKey(key: unknown): string {
  if (typeof key !== 'string' || !keyPattern.test(key)) throw new InvalidCaptchaKeyException();
  return key;
}

/** Names of the page's calls into the host. */
export const captchaHandlerNames = [
  'onCaptchaLoaded',
  'onChallengeSolved',
  'onNetworkError',
  'onJavaScriptError',
  'onChallengeShown',
  'onChallengeHidden',
] as const;
export type CaptchaHandlerName = (typeof captchaHandlerNames)[number];

export { bridgeObjectName };

/** Hash of the container's fixed style attribute, the only inline style the page allows. */
const containerStyle = 'height: 100px';
const containerStyleHash = 'sha256-bF+fRXkm8uILeCESeEmLML3+I/kYnKJziMbyfMyPO30=';

/** JSON for a `<script type="application/json">` block: nothing in it can close the element. */
export function scriptDataText(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The service script's address and the policy source that admits that host only. */
function scriptSource(host: string): { readonly scriptUrl: string; readonly policySource: string } {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    throw new ArgumentError(host, 'scriptHost', 'Not a web address');
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    throw new ArgumentError(host, 'scriptHost', 'Must be a plain http(s) address');
  }
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  if (!sourcePathPattern.test(path)) throw new ArgumentError(host, 'scriptHost', 'Unexpected characters in the path');
  return {
    scriptUrl: `${url.origin}${path}captcha.js?render=onload&onload=onLoadFunction`,
    policySource: `${url.origin}${path}`,
  };
}

export interface WebCaptchaOptions {
  /** Base address of the service's script; the build's setting by default. */
  readonly scriptHost?: string;
  /** Whether the page's console messages are sent to the host (development builds). */
  readonly forwardConsole?: boolean;
  /** Origin of the hosting app, the only receiver of the page's messages. */
  readonly parentOrigin?: string;
  readonly nonce?: string;
  readonly channel?: string;
}

/**
 * The captcha page: the service's widget, rendered into one container, reporting back through
 * the bridge object. The key travels as data, never as script text, and the content policy
 * admits the service's host and the page's own nonce-marked scripts only.
 */
export class WebCaptcha {
  readonly html: string;
  readonly scriptUrl: string;
  /** Random per page: marks the page's messages, so a document loaded in its place cannot speak for it. */
  readonly channel: string;
  readonly nonce: string;

  constructor(
    readonly key: string,
    readonly language: CaptchaLanguage,
    readonly initialScale: number,
    readonly maximumScale: number,
    options: WebCaptchaOptions = {},
  ) {
    checkCaptchaKey(key);
    if (!languagePattern.test(language)) throw new ArgumentError(language, 'language', 'Not a language code');
    if (!Number.isFinite(initialScale)) throw new ArgumentError(initialScale, 'initialScale', 'Not a finite number');
    if (!Number.isFinite(maximumScale)) throw new ArgumentError(maximumScale, 'maximumScale', 'Not a finite number');
    const { scriptUrl, policySource } = scriptSource(options.scriptHost ?? BuildSettings.captchaScriptHost);
    this.scriptUrl = scriptUrl;
    this.nonce = options.nonce ?? randomHex(16);
    this.channel = options.channel ?? `captcha-${randomHex(16)}`;
    const parentOrigin = options.parentOrigin ?? ownOrigin();
    const forwardConsole = options.forwardConsole ?? BuildSettings.isDevelopment;

    const policy = [
      "default-src 'none'",
      `script-src 'nonce-${this.nonce}' ${policySource}`,
      `style-src ${policySource} 'unsafe-hashes' '${containerStyleHash}'`,
      `img-src ${policySource}`,
      `font-src ${policySource}`,
      `frame-src ${policySource}`,
      `connect-src ${policySource}`,
      "base-uri 'none'",
      "form-action 'none'",
    ].join('; ');
    const data = scriptDataText({ sitekey: key, channel: this.channel, parentOrigin, forwardConsole });
    const nonce = escapeAttribute(this.nonce);

    this.html = `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">
<meta name="viewport" content="width=device-width,
initial-scale=${initialScale.toFixed(1)},
user-scalable=no,
maximum-scale=${maximumScale.toFixed(1)}">
<title></title>
<script type="application/json" id="captcha-data">${data}</script>
<script nonce="${nonce}">${captchaBridgeScript}</script>
<script defer src="${escapeAttribute(scriptUrl)}" nonce="${nonce}"></script>
</head>
<body>
<script nonce="${nonce}">${captchaLoaderScript(language)}</script>
<div id="captcha-container" style="${containerStyle}"></div>
</body>
</html>
`;
  }
}

function ownOrigin(): string {
  const origin = typeof location === 'undefined' ? undefined : location.origin;
  return origin === undefined || origin === 'null' || origin === '' ? '*' : origin;
}
