import { useEffect, useRef, useState, type ReactNode } from 'react';
import { developerLog } from '../../utils/log/developer-log';
import { L } from '../../utils/log/logging';
import { BuildSettings } from '../../utils/build-settings';
import type { CaptchaConfig } from './captcha-config';
import { captchaHandlerNames, WebCaptcha, type CaptchaHandlerName } from './web-captcha';
import { clamp } from '../../utils/clamp';

export interface YandexSmartCaptchaProps {
  readonly config: CaptchaConfig;
  /** The service's token, or null when it handed over none; called at most once. */
  readonly onToken: (token: string | null) => void;
  /** Shown under the page until the captcha reports that it is drawn. */
  readonly loading: ReactNode;
  readonly onNetworkError?: () => void;
  readonly onJavaScriptError?: () => void;
  readonly onChallengeShown?: () => void;
  readonly onChallengeHidden?: () => void;
  /** Base address of the service's script; the build's setting by default. */
  readonly scriptHost?: string;
  /** Whether the page's console reaches the debug log; development builds only by default. */
  readonly forwardConsole?: boolean;
}

const minScale = 0.1;
const maxScale = 10.0;
const maxConsoleMessage = 2000;

/** A viewport scale the page accepts; an unreadable one falls back to 1. */
export function clampScale(scale: number): number {
  if (Number.isNaN(scale)) return 1.0;
  return clamp(scale, minScale, maxScale);
}

/** The token from the arguments of "onChallengeSolved": the text "null", an empty or a missing one are none. */
function tokenOf(args: readonly unknown[]): string | null {
  const first = args[0];
  return typeof first === 'string' && first !== '' && first !== 'null' ? first : null;
}

type BridgeMessage =
  | { readonly kind: 'call'; readonly handler: CaptchaHandlerName; readonly args: readonly unknown[] }
  | { readonly kind: 'console'; readonly message: string };

function readMessage(data: unknown, channel: string): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.channel !== channel) return null;
  if (typeof m.console === 'string') return { kind: 'console', message: m.console };
  const handler = captchaHandlerNames.find((name) => name === m.handler);
  if (handler === undefined) return null;
  const args = m.args === undefined ? [] : m.args;
  if (!Array.isArray(args)) return null;
  return { kind: 'call', handler, args: args as unknown[] };
}

type Page = { readonly ok: true; readonly page: WebCaptcha } | { readonly ok: false };

function buildPage(props: YandexSmartCaptchaProps): Page {
  const { config } = props;
  try {
    const page = new WebCaptcha(config.clientKey, config.language, clampScale(config.initialScale), clampScale(config.maximumScale), {
      scriptHost: props.scriptHost,
      forwardConsole: props.forwardConsole ?? BuildSettings.isDevelopment,
    });
    return { ok: true, page };
  } catch (error) {
    L.recordError(error);
    return { ok: false };
  }
}

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/**
 * The captcha service's widget in a sandboxed frame of its own (scripts only, opaque origin, no
 * device permissions). The page speaks to us only through its bridge messages.
 */
export function YandexSmartCaptcha(props: YandexSmartCaptchaProps) {
  const [page] = useState(() => buildPage(props));
  const [loaded, setLoaded] = useState(false);
  const [generation, setGeneration] = useState(0);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const solvedRef = useRef(false);
  const ownLoadPendingRef = useRef(true);

  useEffect(() => {
    if (!page.ok) return;
    const { channel } = page.page;
    const forwardConsole = propsRef.current.forwardConsole ?? BuildSettings.isDevelopment;
    const onMessage = (event: MessageEvent<unknown>) => {
      const frame = frameRef.current;
      // A sandboxed frame without same-origin always speaks as the opaque origin "null".
      if (frame === null || event.source === null || event.source !== frame.contentWindow || event.origin !== 'null') return;
      const message = readMessage(event.data, channel);
      if (message === null) return;
      if (message.kind === 'console') {
        if (forwardConsole) {
          developerLog(`YandexSmartCaptcha JS console message: ${message.message.slice(0, maxConsoleMessage)}`, 'YandexSmartCaptcha');
        }
        return;
      }
      const current = propsRef.current;
      switch (message.handler) {
        case 'onCaptchaLoaded':
          setLoaded(true);
          break;
        case 'onChallengeSolved':
          if (solvedRef.current) return;
          solvedRef.current = true;
          current.onToken(tokenOf(message.args));
          break;
        case 'onNetworkError':
          current.onNetworkError?.();
          break;
        case 'onJavaScriptError':
          current.onJavaScriptError?.();
          break;
        case 'onChallengeShown':
          current.onChallengeShown?.();
          break;
        case 'onChallengeHidden':
          current.onChallengeHidden?.();
          break;
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [page]);

  // The frame's first load is our page; any later one means it navigated away: start afresh.
  const onLoad = () => {
    if (ownLoadPendingRef.current) {
      ownLoadPendingRef.current = false;
      return;
    }
    ownLoadPendingRef.current = true;
    setLoaded(false);
    setGeneration((g) => g + 1);
  };

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={fill} data-testid="captcha-loading-slot">
        {loaded ? null : props.loading}
      </div>
      {page.ok ? (
        <iframe
          key={generation}
          ref={frameRef}
          title="captcha"
          data-testid="captcha-frame"
          sandbox="allow-scripts"
          srcDoc={page.page.html}
          onLoad={onLoad}
          style={{ ...fill, border: 'none', background: 'transparent', colorScheme: 'normal' }}
        />
      ) : null}
    </div>
  );
}
