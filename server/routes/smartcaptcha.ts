/*
 * Serves a browser script that imitates a captcha widget, with a counter deciding the token. Each
 * request raises the counter and writes its value into the script text, so widgets drawn by one
 * load share a token and the next load gets another. A context reset starts the numbering again.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/**
 * A stand-in for the captcha service's widget script: `render` draws a "Я не робот" button
 * whose click hands `options.callback` a token; `subscribe` keeps handlers and returns an
 * unsubscribe function. The page's `onload` query names the global called once loaded.
 */
function widgetScript(serial: number): string {
  // The order inside the script matters. The onload name is read from document.currentScript,
  // which is set only while the script first runs, so it cannot be read later from a callback. The
  // global is called last, once window.smartCaptcha exists. A widget's id is its index in the
  // widgets array, so entries must not be removed. A click stores the token, calls the callback,
  // then the "success" handlers, looping over a copy so that a handler may unsubscribe meanwhile.
  return `(function () {
  var serial = ${serial};
  var widgets = [];
  function own(name) {
    var src = document.currentScript && document.currentScript.src;
    if (!src) return null;
    return new URL(src).searchParams.get(name);
  }
  function emit(widget, event) {
    widget.handlers.slice().forEach(function (h) { if (h.event === event) h.handler(); });
  }
  window.smartCaptcha = {
    render: function (container, options) {
      var element = typeof container === 'string' ? document.getElementById(container) : container;
      if (!element) throw new Error('smartCaptcha: no container ' + container);
      var widget = { id: widgets.length, handlers: [], token: null };
      widgets.push(widget);
      var button = document.createElement('button');
      button.type = 'button';
      button.setAttribute('data-testid', 'captcha-checkbox');
      button.textContent = 'Я не робот';
      button.style.cssText = 'display:flex;align-items:center;gap:8px;padding:12px 16px;font-size:16px;border:1px solid #ccc;border-radius:8px;background:#fff;cursor:pointer';
      var box = document.createElement('span');
      box.style.cssText = 'display:inline-block;width:18px;height:18px;border:2px solid #888;border-radius:4px';
      button.insertBefore(box, button.firstChild);
      button.addEventListener('click', function () {
        widget.token = 'local-captcha-token-' + serial;
        box.style.background = '#3c3';
        if (options && typeof options.callback === 'function') options.callback(widget.token);
        emit(widget, 'success');
      });
      element.appendChild(button);
      return widget.id;
    },
    subscribe: function (widgetId, event, handler) {
      var widget = widgets[widgetId];
      if (!widget) return function () {};
      var entry = { event: event, handler: handler };
      widget.handlers.push(entry);
      return function () {
        var i = widget.handlers.indexOf(entry);
        if (i >= 0) widget.handlers.splice(i, 1);
      };
    },
    getResponse: function (widgetId) {
      var widget = widgets[widgetId];
      return widget && widget.token ? widget.token : '';
    }
  };
  var onload = own('onload');
  if (onload && typeof window[onload] === 'function') window[onload]();
})();
`;
}

/** GET /smartcaptcha/captcha.js: the widget script; each load hands out its own token number. */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  let served = 0;
  // After a reset the next script served again hands out local-captcha-token-1.
  ctx.onReset(() => {
    served = 0;
  });

  app.get('/smartcaptcha/captcha.js', { config: { public: true } }, (_request, reply) => {
    served += 1;
    // Without no-store a cached copy could be reused, and its token number would repeat.
    return reply
      .header('content-type', 'application/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(widgetScript(served));
  });
}
