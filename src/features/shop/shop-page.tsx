import { useEffect, useState } from 'react';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { NoContentErrorParams } from '../../ui/error/no-content-error-params';
import { NoContentErrorWidget } from '../../ui/error/no-content-error-widget';
import { CommonWebView } from '../../ui/widget/web-view/common-web-view';
import { BuildSettings } from '../../utils/build-settings';

/** The platform's answers on tracking: a phone without such a question answers "not supported". */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingPlatform {
  status(): Promise<TrackingStatus>;
  /** Opens the app's page in the system settings. */
  openSettings(): void;
}

/** Browsers ask no tracking question. */
export const browserTracking: TrackingPlatform = {
  status: () => Promise.resolve('notSupported'),
  openSettings: () => undefined,
};

export const catalogUrl = (): string => `${BuildSettings.siteUrl}/catalog/?mod=mapp`;

export const ShopStringsRu = {
  allowTracking: 'Для просмотра раздела предоставьте разрешение сбора данных',
  settings: 'НАСТРОЙКИ',
} as const;

/**
 * The shop tab: the service's catalogue once tracking is allowed or not asked about. The session
 * goes only to the API's own origin (the web view's rule): the site's catalogue on another host
 * opens without it.
 */
export function ShopPage({ tracking = browserTracking }: { readonly tracking?: TrackingPlatform }) {
  const [status, setStatus] = useState<TrackingStatus | null>(null);
  useEffect(() => {
    let live = true;
    const ask = async () => {
      let answer = await tracking.status();
      if (!live) return;
      setStatus(answer);
      if (answer === 'notDetermined') {
        answer = await tracking.status();
        if (live) setStatus(answer);
      }
    };
    ask().catch(() => {
      // A platform that cannot answer asks nothing.
      if (live) setStatus('notSupported');
    });
    return () => {
      live = false;
    };
  }, [tracking]);

  if (status === null || status === 'notDetermined') return <LoadingWidget />;
  if (status === 'restricted' || status === 'denied') {
    return (
      <div style={{ height: '100%' }} data-testid="shop_tracking_denied">
        <NoContentErrorWidget params={new NoContentErrorParams({ message: ShopStringsRu.allowTracking, refresh: () => tracking.openSettings(), refreshLabel: ShopStringsRu.settings })} />
      </div>
    );
  }
  return (
    <div style={{ height: '100%' }} data-testid="shop_page">
      <CommonWebView url={catalogUrl()} withAuth lightSystemUiOverlay={false} testId="shop_web_view" />
    </div>
  );
}
