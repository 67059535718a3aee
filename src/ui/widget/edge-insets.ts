/** Padding on four sides, in logical px. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The value shares its name with the interface, so one import gives both the type and its
 * builders. `zero` is a single frozen object, while the other builders return a new one on each
 * call, so equal insets can differ by reference.
 */
export const EdgeInsets = Object.freeze({
  zero: Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 }) as EdgeInsets,
  all(v: number): EdgeInsets {
    return { left: v, top: v, right: v, bottom: v };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
  },
  only({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { left, top, right, bottom };
  },
  fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return { left, top, right, bottom };
  },
  /** CSS `padding` value ("top right bottom left"). */
  css(e: EdgeInsets): string {
    // CSS runs clockwise from the top, unlike `fromLTRB`: left 4 and right 2 give `0px 2px 0px
    // 4px`.
    return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
  },
});
