import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useValue } from '../../feature-base/use-value';
import { rootOverlayKey } from './app-keys';
import { BannerOverlay } from './banner-overlay';
import styles from './top-notification.module.css';

/** A swipe this long in any direction dismisses the banner. */
const swipeDistance = 40;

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
      <BannerHost overlay={overlay} />
    </>
  );
}

function BannerHost({ overlay }: { readonly overlay: BannerOverlay }) {
  const banner = useValue(overlay.banner);
  const start = useRef<{ x: number; y: number } | null>(null);
  const swiped = useRef(false);
  if (banner === null) return null;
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
