import { useRef, type PointerEvent } from 'react';
import type { Banner, BannerOverlay } from './banner-overlay';
import styles from './top-notification.module.css';

export { TopNotificationWidget } from './top-notification-widget';

/** A swipe this long in any direction dismisses the banner. */
const swipeDistance = 40;

/** The banner on screen: a tap dismisses it and runs its action, a swipe only dismisses it. */
export function BannerHost({ overlay, banner }: { readonly overlay: BannerOverlay; readonly banner: Banner }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const swiped = useRef(false);
  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
    swiped.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    const from = start.current;
    if (from === null) return;
    if (Math.abs(e.clientX - from.x) > swipeDistance || Math.abs(e.clientY - from.y) > swipeDistance) {
      swiped.current = true;
      start.current = null;
      overlay.dismiss();
    }
  };
  const onClick = () => {
    if (swiped.current) return;
    overlay.dismiss();
    banner.onTap();
  };
  return (
    <div className={styles.host} data-testid="root-overlay-banner">
      <button type="button" key={banner.key} data-key={banner.key} className={styles.card} onPointerDown={onPointerDown} onPointerMove={onPointerMove} onClick={onClick}>
        {banner.content}
      </button>
    </div>
  );
}
