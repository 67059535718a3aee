/*
 * Turns one asynchronous key request into the captcha dialog's content: a spinner while it runs,
 * an error block with retry if it fails, the captcha widget once a key is there. The effect in
 * CaptchaPage moves the KeyState out of loading, and the switch below it picks the matching
 * content. Retry puts the state back to loading and raises the attempt number, which runs the
 * effect again. Results leave through onResult alone: the widget's token or null, or null from the
 * close button, which is present in all three states.
 */
import { useEffect, useRef, useState } from 'react';
import type { ConfigRepository } from '../../data/repository/config-repository';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { Assets } from '../../ui/gen/assets';
import { AppColors } from '../../ui/themes/app-colors';
import { Color } from '../../ui/themes/color';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { CaptchaConfig } from './captcha-config';
import { checkCaptchaKey } from './web-captcha';
import { YandexSmartCaptcha } from './yandex-smart-captcha';

export interface CaptchaPageProps {
  readonly configRepository: Pick<ConfigRepository, 'getCaptchaClientKey'>;
  /** Closes the dialog with the service's token, or null without one. */
  readonly onResult: (token: string | null) => void;
  /** Base address of the service's script; the build's setting by default. */
  readonly scriptHost?: string;
}

const white = new Color(0xffffffff);

/** The dialog's name for screen readers and the label of its close button. */
export const captchaTitle = 'Проверка, что вы не робот';
const closeLabel = 'Закрыть';

/**
 * Clipped to one pixel rather than set to display: none, which would take the title away from
 * screen readers as well.
 */
const hidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

type KeyState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'ready'; readonly config: CaptchaConfig };

/** The captcha dialog's content: the client key is fetched anew at every opening, never kept. */
export function CaptchaPage({ configRepository, onResult, scriptHost }: CaptchaPageProps) {
  const { errorBlock } = useShellServices();
  // Keeps the repository of the first render. A caller that passes a new object on each render
  // would otherwise change the effect's dependency and start another request each time.
  const [repository] = useState(() => configRepository);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<KeyState>({ kind: 'loading' });
  // Holds the newest callback, so a token that arrives after several renders goes to the current
  // onResult and not to an older one.
  const onResultRef = useRef(onResult);
  onResultRef.current = onResult;

  useEffect(() => {
    // Cleared by the cleanup on unmount or before the next attempt, so an answer that comes late
    // cannot overwrite the state of a newer request.
    let shown = true;
    const load = async () => {
      try {
        // The form check sits inside the try: a malformed key ends in the same failed state, with
        // the same retry, as a failed request.
        const key = checkCaptchaKey(await repository.getCaptchaClientKey());
        if (shown) setState({ kind: 'ready', config: new CaptchaConfig({ clientKey: key }) });
      } catch (error) {
        if (shown) setState({ kind: 'failed', error });
      }
    };
    void load();
    return () => {
      shown = false;
    };
  }, [repository, attempt]);

  const retry = () => {
    setState({ kind: 'loading' });
    // The number itself is not displayed; its change as a dependency is what starts the next
    // request.
    setAttempt((a) => a + 1);
  };

  let content;
  switch (state.kind) {
    case 'loading':
      content = <LoadingWidget />;
      break;
    case 'failed':
      content = (
        <div style={{ background: white.cssLiteral, borderRadius: 12, overflow: 'hidden' }} data-testid="captcha-error">
          {errorBlock(state.error, retry)}
        </div>
      );
      break;
    case 'ready':
      content = (
        <YandexSmartCaptcha
          config={state.config}
          onToken={(token) => onResultRef.current(token)}
          loading={<LoadingWidget />}
          scriptHost={scriptHost}
        />
      );
      break;
  }

  return (
    <div
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}
      data-testid="captcha-page"
    >
      <div style={{ position: 'relative', boxSizing: 'border-box', width: 'calc(100% - 32px)', height: 400, margin: 16, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <h2 style={hidden} data-dialog-title>
          {captchaTitle}
        </h2>
        {content}
        {/* Closing gives no token: the caller leaves its request as it was. */}
        <button
          type="button"
          aria-label={closeLabel}
          data-testid="captcha-close"
          onClick={() => onResultRef.current(null)}
          style={{ position: 'absolute', top: 0, right: 0, width: 40, height: 40, border: 'none', borderRadius: 12, padding: 10, background: AppColors.graysBg.css, cursor: 'pointer', display: 'flex' }}
        >
          <SvgPicture asset={Assets.graphics.ic24Close} width={20} height={20} color={AppColors.graysBlack} />
        </button>
      </div>
    </div>
  );
}
