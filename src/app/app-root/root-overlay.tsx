import { useEffect, useState, type ReactNode } from 'react';
import type { PushNotification } from '../../domain/notification/push-notification';
import { useValue } from '../../feature-base/use-value';
import { L } from '../../utils/log/logging';
import { rootOverlayKey } from './app-keys';
import { BannerOverlay } from './banner-overlay';

type BannerHostModule = typeof import('./banner-host');

let bannerHost: BannerHostModule | null = null;

/**
 * Fetches the banner's code (with its styles), once: banners come only from push messages of a
 * signed-in account, so the sign-in pages never carry it. A failed fetch is tried again next time.
 */
export function preloadBannerHost(): Promise<BannerHostModule> {
  return bannerHost !== null
    ? Promise.resolve(bannerHost)
    : import('./banner-host').then((module) => (bannerHost = module));
}

/** Lays the banner slot over its children and makes it reachable through `rootOverlayKey`. */
export function RootOverlay({ children }: { readonly children?: ReactNode }) {
  const [overlay] = useState(() => new BannerOverlay());
  useEffect(() => {
    const release = rootOverlayKey.attach(overlay);
    return () => {
      release();
      overlay.dismiss();
    };
  }, [overlay]);
  return (
    <>
      {children}
      <BannerSlot overlay={overlay} />
    </>
  );
}

function BannerSlot({ overlay }: { readonly overlay: BannerOverlay }) {
  const banner = useValue(overlay.banner);
  const [host, setHost] = useState(bannerHost);
  const waiting = banner !== null && host === null;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    preloadBannerHost().then(
      (module) => {
        if (live) setHost(module);
      },
      (error: unknown) => {
        // Without its code the banner cannot show: it is dropped, the next one fetches again.
        L.recordError(error);
        if (live) overlay.dismiss();
      },
    );
    return () => {
      live = false;
    };
  }, [waiting, overlay]);
  if (banner === null || host === null) return null;
  return <host.BannerHost overlay={overlay} banner={banner} />;
}

/** A push message's card; drawn only inside a banner, whose code (the card's with it) is here by then. */
export function PushBannerCard({ notification }: { readonly notification: PushNotification }) {
  return bannerHost === null ? null : <bannerHost.TopNotificationWidget notification={notification} />;
}
