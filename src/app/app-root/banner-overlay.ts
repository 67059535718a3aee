import type { ReactNode } from 'react';
import { ValueNotifier } from '../../utils/value-notifier';

export interface Banner {
  readonly key: string;
  readonly content: ReactNode;
  readonly onTap: () => void;
}

/** How long a banner stays when nobody touches it. */
export const bannerDuration = 4000;

/** The top-of-screen banner slot of the root overlay; a new banner under the same key replaces the old. */
export class BannerOverlay {
  readonly banner = new ValueNotifier<Banner | null>(null);
  #timer: ReturnType<typeof setTimeout> | null = null;

  show(banner: Banner): void {
    this.#clearTimer();
    this.banner.value = banner;
    this.#timer = setTimeout(() => this.dismiss(), bannerDuration);
  }

  dismiss(): void {
    this.#clearTimer();
    this.banner.value = null;
  }

  dispose(): void {
    this.#clearTimer();
    this.banner.dispose();
  }

  #clearTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
