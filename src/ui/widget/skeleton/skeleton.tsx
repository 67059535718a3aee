/*
 * Draws grey shimmering placeholders for content still loading: around a real child, as a bare
 * rectangle, or as a whole history entry. The two colours travel as CSS custom properties set
 * inline on an outer element, while the module's classes are put on the boxes themselves. Custom
 * properties inherit, so nested boxes can take their colours from an ancestor.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../themes/app-colors';
import type { Color } from '../../themes/color';
import styles from './skeleton.module.css';

function shimmerVars(base: Color, highlight: Color): CSSProperties {
  // The cast is needed because `CSSProperties` declares no custom properties such as `--sk-base`.
  return { '--sk-base': base.css, '--sk-highlight': highlight.css } as CSSProperties;
}

/** While `isSkeleton`, the child is replaced (keeping its size) by a shimmering grey box. */
export function wrapWithSkeleton(child: ReactNode, { isSkeleton = true, radius }: { isSkeleton?: boolean; radius?: number } = {}): ReactNode {
  // Returns the child bare, without a wrapper, so switching `isSkeleton` moves it in the tree:
  // React mounts it anew and its local state is lost.
  if (!isSkeleton) return child;
  const style: CSSProperties = {
    ...shimmerVars(AppColors.graysStrokeSurface, AppColors.graysBg),
    borderRadius: radius,
  };
  // The child is still rendered inside, which gives the box its size; its effects run too, and
  // `aria-hidden` keeps it from screen readers.
  return (
    <span className={`${styles.box} ${styles.shimmer}`} style={{ display: 'inline-block', ...style }} data-testid="skeleton" aria-busy="true">
      <span className={styles.hiddenChild} aria-hidden>
        {child}
      </span>
    </span>
  );
}

/** A shimmering placeholder rectangle. */
export function rectSkeleton({ width, height, radius }: { width?: number | string; height?: number | string; radius?: number } = {}): ReactNode {
  // The empty box is the placeholder itself, so percentage widths resolve against the parent.
  const style: CSSProperties = { ...shimmerVars(AppColors.graysStrokeSurface, AppColors.graysBg), width, height, borderRadius: radius };
  return <span className={`${styles.empty} ${styles.shimmer}`} style={style} data-testid="skeleton" aria-busy="true" />;
}

/**
 * Sets no colours of its own, so it must stand inside an element carrying `shimmerVars`, as in
 * `getSkeleton`.
 */
function Block({ width, height }: { width: number; height: number }) {
  return <span className={`${styles.block} ${styles.shimmer}`} style={{ width, height }} />;
}

/** Placeholder of one history-list entry; the first also has a header block and a divider. */
export function getSkeleton(index: number): ReactNode {
  // Set once on the entry's outer div and inherited by each `Block` below.
  const vars = shimmerVars(AppColors.disabled, AppColors.graysBg);
  return (
    <div style={vars} data-testid={`history-skeleton-${index}`} aria-busy="true">
      <div className={styles.historyEntry}>
        {index === 0 && (
          <>
            <Block width={100} height={24} />
            <span className={styles.line} style={{ margin: '10px 0' }} data-testid="history-skeleton-header-divider" />
          </>
        )}
        <span className={styles.spread}>
          <Block width={219} height={20} />
          <Block width={32} height={20} />
        </span>
        <span style={{ height: 2 }} />
        <Block width={139} height={14} />
        <span style={{ height: 12 }} />
        <span className={styles.spread}>
          <Block width={75} height={20} />
          <Block width={75} height={20} />
          <Block width={75} height={20} />
        </span>
      </div>
      <div style={{ padding: '10px 24px 30px 24px' }}>
        <span className={styles.line} />
      </div>
    </div>
  );
}
