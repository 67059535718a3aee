/*
 * Draws small decorative outline icons as inline SVG. Each icon hands its shapes to `LineIcon`,
 * which supplies the square frame, the unfilled look and the stroke, so the shapes carry only
 * geometry and line ends. No state is kept, and the colour follows the CSS text colour around the
 * icon.
 */
import type { ReactNode } from 'react';

export interface LineIconProps {
  /** Width and height, also the side of the drawing grid. */
  readonly size: number;
  /**
   * In grid units, which equal px here because the grid's side is the drawn size.
   */
  readonly strokeWidth: number;
  readonly children: ReactNode;
}

/** A decorative outline icon drawn in the text colour. */
export function LineIcon({ size, strokeWidth, children }: LineIconProps) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={strokeWidth}>
      {children}
    </svg>
  );
}

export function CalendarIcon() {
  return (
    <LineIcon size={20} strokeWidth={1.6}>
      <rect x="3" y="4.5" width="14" height="12" rx="2" />
      <path d="M3 8.5h14M7 2.5v4M13 2.5v4" strokeLinecap="round" />
    </LineIcon>
  );
}

export function BillIcon() {
  return (
    <LineIcon size={20} strokeWidth={1.6}>
      <path d="M5 2.5h10v15l-2.5-1.5-2.5 1.5-2.5-1.5L5 17.5z" strokeLinejoin="round" />
      <path d="M7.5 7h5M7.5 10h5" strokeLinecap="round" />
    </LineIcon>
  );
}

export function TimeIcon() {
  return (
    <LineIcon size={20} strokeWidth={1.6}>
      <circle cx="10" cy="10" r="7" />
      <path d="M10 6v4l2.5 2" strokeLinecap="round" />
    </LineIcon>
  );
}

export function MoneyIcon() {
  return (
    <LineIcon size={20} strokeWidth={1.6}>
      <rect x="2" y="5" width="16" height="10" rx="2" />
      <circle cx="10" cy="10" r="2.2" />
    </LineIcon>
  );
}

/** The chevron of a row that opens more. */
export function ArrowIcon() {
  // The path is laid out for a grid of 16; a larger `size` alone would widen the grid without
  // enlarging the chevron.
  return (
    <LineIcon size={16} strokeWidth={1.7}>
      <path d="M6 3l5 5-5 5" strokeLinecap="round" strokeLinejoin="round" />
    </LineIcon>
  );
}
