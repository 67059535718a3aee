import { useState } from 'react';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useScopeHolder } from '../../feature-base/scope-of';
import { availableScope } from '../../feature-base/scope-holder-view';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { ColorScheme, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { BuildSettings } from '../../utils/build-settings';
import { FirstRunStringsRu } from './first-run-strings-ru';
import layout from '../../ui/widget/layout/page-layout.module.css';
import frameStyles from '../../ui/widget/web-view/web-frame.module.css';
import styles from './first-run.module.css';

/** Arguments of the terms page: with `showContinue` it is the mandatory first-run step. */
export interface PrivacyArgs {
  readonly showContinue: boolean;
}

/**
 * Reads the terms page's route arguments, whether the route table handed over its arguments
 * record or the raw text map; anything unreadable counts as the read-only page.
 */
export function privacyArgsFromRoute(args: unknown): PrivacyArgs {
  if (typeof args !== 'object' || args === null) return { showContinue: false };
  const value = (args as Record<string, unknown>)['showContinue'];
  return { showContinue: value === true || value === 'true' };
}

/** The service's public terms page as the app shows it. */
export const termsOfUseUrl = `${BuildSettings.siteUrl}/legal/terms-of-use-app/?mod=mapp`;

// The terms come from the service's own site; scripts run, the app's referrer is not sent.
const frameSandbox = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/**
 * The frame's sandbox for `url`. A page on the app's own origin with scripts and same-origin
 * access could lift its own sandbox, so only a page of another origin keeps its origin.
 */
export function termsFrameSandbox(url: string, appOrigin: string = window.location.origin): string {
  let origin: string | null;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    origin = null;
  }
  return origin === null || origin === appOrigin ? frameSandbox : `${frameSandbox} allow-same-origin`;
}

interface PolicyWebViewProps {
  readonly url: string;
  readonly onContinue: (() => void) | null;
}

function PolicyWebView({ url, onContinue }: PolicyWebViewProps) {
  const [isLoading, setIsLoading] = useState(true);
  return (
    <div className={layout.grayPage} data-testid="privacy_policy_page">
      <TopNavComponent colorScheme={ColorScheme.white} showBackButton={onContinue === null} />
      <div className={frameStyles.stack}>
        <iframe
          className={frameStyles.frame}
          src={url}
          title={FirstRunStringsRu.termsFrameTitle}
          sandbox={termsFrameSandbox(url)}
          referrerPolicy="no-referrer"
          onLoad={() => setIsLoading(false)}
        />
        {isLoading && (
          <div className={frameStyles.cover} data-testid="privacy_policy_cover">
            <LoadingWidget />
          </div>
        )}
      </div>
      {onContinue !== null && (
        <div className={styles.continueBar}>
          {ButtonComponent.bottom(new YellowColorConfig(), FirstRunStringsRu.continueLabel, onContinue, ButtonSize.xlarge, {
            key: 'privacy_continue_button',
            stretch: true,
          })}
        </div>
      )}
    </div>
  );
}

export interface PrivacyPolicyPageProps {
  readonly args: PrivacyArgs;
}

/** The terms of use: mandatory with "ПРОДОЛЖИТЬ" on first run, read-only with a back button otherwise. */
export function PrivacyPolicyPage({ args }: PrivacyPolicyPageProps) {
  const services = useShellServices();
  // The read-only page also opens while signed out, so the account scope is optional here.
  const userPartnerHolder = useScopeHolder(UserPartnerScopeKey);
  const onContinue = args.showContinue
    ? () => {
        services.sendEvent('reg_4');
        const scope = userPartnerHolder === null ? undefined : availableScope(userPartnerHolder.state);
        scope?.userPartnerController.partnerReadPolicy();
        services.pop();
      }
    : null;
  return <PolicyWebView url={termsOfUseUrl} onContinue={onContinue} />;
}

/** The terms page built from raw route arguments. */
export function PrivacyPolicyRoutePage({ args }: { readonly args: unknown }) {
  return <PrivacyPolicyPage args={privacyArgsFromRoute(args)} />;
}
