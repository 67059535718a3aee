/*
 * Gives a remote picture the width and height of the box around it. The box is rendered first,
 * measured, and the picture appears only once both sides are above zero.
 */
import { useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { RemoteImageWidget } from '../../../ui/widget/remote-image/remote-image-widget';
import styles from '../cp-card.module.css';

/** A remote picture that fills its box: the box is measured and the picture fitted into it. */
export function SizedRemoteImage(props: Omit<ComponentProps<typeof RemoteImageWidget>, 'width' | 'height'>) {
  const box = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState<{ readonly w: number; readonly h: number } | null>(null);
  // Runs before the browser paints, so the first measurement is in place without a visible empty
  // frame.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the old object for an unchanged size spares a render.
      setSize((old) => (old !== null && old.w === r.width && old.h === r.height ? old : { w: r.width, h: r.height }));
    };
    measure();
    // Without an observer the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={box} className={styles.sizedImage}>
      {size !== null && size.w > 0 && size.h > 0 && <RemoteImageWidget {...props} width={size.w} height={size.h} />}
    </span>
  );
}
