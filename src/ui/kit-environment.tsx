import { createContext, useContext, type ReactNode } from 'react';

/** What the kit needs of the app and the platform: closing routes, opening links, settings. */
export interface KitEnvironment {
  /** Leaves the current route (the default action of back buttons). */
  closeCurrentRoute(): void;
  /** Opens a URL through the platform's launcher ("tel:", "https:" …). */
  launchUrl(url: string): void;
  /** The support hotline, an international number with a leading "+". */
  readonly supportPhone: string;
  /** Left system-gesture inset in px; above 0 means gesture navigation. */
  readonly systemGestureInsetLeft: number;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** Browser defaults: history for routes, the location for "tel:"/"mailto:", a new tab for web pages. */
export const browserKitEnvironment: KitEnvironment = {
  closeCurrentRoute() {
    if (typeof window !== 'undefined') window.history.back();
  },
  launchUrl(url: string) {
    if (typeof window === 'undefined') return;
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else if (/^(tel|mailto|sms):/i.test(url)) window.location.assign(url);
  },
  supportPhone: env.VITE_SUPPORT_PHONE ?? '+78000000000',
  systemGestureInsetLeft: 0,
};

const KitEnvironmentContext = createContext<KitEnvironment>(browserKitEnvironment);

export function KitEnvironmentScope({ environment, children }: { environment: KitEnvironment; children?: ReactNode }) {
  return <KitEnvironmentContext.Provider value={environment}>{children}</KitEnvironmentContext.Provider>;
}

export function useKitEnvironment(): KitEnvironment {
  return useContext(KitEnvironmentContext);
}
