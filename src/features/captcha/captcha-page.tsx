import { useEffect, useRef, useState } from 'react';
import type { ConfigRepository } from '../../data/repository/config-repository';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { Color } from '../../ui/themes/color';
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

type KeyState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'ready'; readonly config: CaptchaConfig };

/** The captcha dialog's content: the client key is fetched anew at every opening, never kept. */
export function CaptchaPage({ configRepository, onResult, scriptHost }: CaptchaPageProps) {
  const { errorBlock } = useShellServices();
  const [repository] = useState(() => configRepository);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<KeyState>({ kind: 'loading' });
  const onResultRef = useRef(onResult);
  onResultRef.current = onResult;

  useEffect(() => {
    let shown = true;
    const load = async () => {
      try {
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
      <div style={{ boxSizing: 'border-box', width: 'calc(100% - 32px)', height: 400, margin: 16, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {content}
      </div>
    </div>
  );
}
