/** Corner radii in px. */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/**
 * Shares its name with the interface: types and values live in separate namespaces, so one import
 * serves both.
 */
export const BorderRadius = Object.freeze({
  zero: Object.freeze({ topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 }) as BorderRadius,
  circular(r: number): BorderRadius {
    return { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r };
  },
  // An omitted side is 0: a top of 12 alone comes out of css as "12px 12px 0px 0px".
  vertical({ top = 0, bottom = 0 }: { top?: number; bottom?: number }): BorderRadius {
    return { topLeft: top, topRight: top, bottomRight: bottom, bottomLeft: bottom };
  },
  only({ topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 }: Partial<BorderRadius>): BorderRadius {
    return { topLeft, topRight, bottomRight, bottomLeft };
  },
  /** CSS `border-radius` value. */
  css(r: BorderRadius | number): string {
    if (typeof r === 'number') return `${r}px`;
    // CSS reads four values clockwise from the top left, so this order matters.
    return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
  },
});
