import { CaptchaLanguage } from './captcha-language';
import { DPNBadgePosition } from './dpn-badge-position';

// The captcha page's inline scripts, kept apart so the built page's content policy can admit
// them by hash: the frame inherits that policy beside its own.

/** Global object through which the page reaches its host. */
export const bridgeObjectName = 'pageBridge';

/**
 * The bridge: `callHandler(name, ...args)` posts {channel, handler, args} to the host; console
 * messages go as {channel, console} when forwarding is on; a failed load of the service's
 * script counts as a network error. Arguments are reduced to plain values so posting never throws.
 */
export const captchaBridgeScript = `
(function () {
  var data = JSON.parse(document.getElementById('captcha-data').textContent);
  function post(message) {
    try { window.parent.postMessage(message, data.parentOrigin); } catch (e) { /* host gone */ }
  }
  function plain(value) {
    var t = typeof value;
    return value === null || value === undefined || t === 'string' || t === 'number' || t === 'boolean' ? value : String(value);
  }
  var bridge = Object.freeze({
    callHandler: function (name) {
      var args = [];
      for (var i = 1; i < arguments.length; i++) args.push(plain(arguments[i]));
      post({ channel: data.channel, handler: String(name), args: args });
    }
  });
  Object.defineProperty(window, '${bridgeObjectName}', { value: bridge });
  document.addEventListener('error', function (event) {
    var target = event.target;
    if (target && target.tagName === 'SCRIPT' && target.src) bridge.callHandler('onNetworkError');
  }, true);
  if (data.forwardConsole) {
    ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
      var original = console[level];
      console[level] = function () {
        var parts = [];
        for (var i = 0; i < arguments.length; i++) {
          try { parts.push(String(arguments[i])); } catch (e) { parts.push('?'); }
        }
        post({ channel: data.channel, console: parts.join(' ') });
        if (typeof original === 'function') original.apply(console, arguments);
      };
    });
  }
})();
`;

/** Renders the widget once the service's script has loaded, and wires its events to the bridge. */
export function captchaLoaderScript(language: string): string {
  return `
var captchaData = JSON.parse(document.getElementById('captcha-data').textContent);
function onLoadFunction() {
  if (window.smartCaptcha) {
    var widgetId = window.smartCaptcha.render('captcha-container', {
      sitekey: captchaData.sitekey,
      test: false,
      hl: '${language}',
      invisible: false,
      hideShield: true,
      shieldPosition: '${DPNBadgePosition.bottomRight}',
      webview: true,
      callback: resultCallback
    });
    window.smartCaptcha.subscribe(widgetId, 'network-error', function () { ${bridgeObjectName}.callHandler('onNetworkError'); });
    window.smartCaptcha.subscribe(widgetId, 'javascript-error', function () { ${bridgeObjectName}.callHandler('onJavaScriptError'); });
    window.smartCaptcha.subscribe(widgetId, 'challenge-visible', function () { ${bridgeObjectName}.callHandler('onChallengeShown'); });
    window.smartCaptcha.subscribe(widgetId, 'challenge-hidden', function () { ${bridgeObjectName}.callHandler('onChallengeHidden'); });
    ${bridgeObjectName}.callHandler('onCaptchaLoaded');
  } else {
    ${bridgeObjectName}.callHandler('onNetworkError');
  }
}
function resultCallback(token) {
  ${bridgeObjectName}.callHandler('onChallengeSolved', token);
}
`;
}

/** Every inline script a captcha page can carry, one set per widget language. */
export function captchaInlineScripts(): string[] {
  return [captchaBridgeScript, ...Object.values(CaptchaLanguage).map(captchaLoaderScript)];
}
