/*
 * Renders a decorative, scalable SVG that assistive technology skips.
 */
import { useId } from 'react';
import { AppColors } from '../../ui/themes/app-colors';

/**
 * "assets/image/electron_big.png": the atom with its three orbits, drawn in the edition's primary
 * colour so both editions get their own.
 */
export function ElectronBigPicture({ className, height }: { readonly className?: string; readonly height?: number }) {
  // Gradient ids are shared by the whole document, so each instance needs its own. The generated
  // id may hold characters that are special in CSS, hence the escaping where the fill refers to
  // it.
  const id = useId();
  const primary = AppColors.primary.css;
  // The three orbits are one ellipse turned by 0, 60 and -60 degrees about (180, 143). Each small
  // white dot sits on an orbit's tip: (300, 143) is the centre plus the radius 120, and (120, 39)
  // is that orbit's opposite tip after the 60-degree turn, 60 left and 104 up.
  return (
    <svg className={className} viewBox="0 0 360 286" width="100%" height={height} preserveAspectRatio="xMidYMin meet" aria-hidden="true" data-testid="electron_big_picture">
      <defs>
        <radialGradient id={id} cx="50%" cy="50%" r="50%">
          <stop offset="0" stopColor={primary} stopOpacity="0.9" />
          <stop offset="0.55" stopColor={primary} stopOpacity="0.35" />
          <stop offset="1" stopColor={primary} stopOpacity="0" />
        </radialGradient>
      </defs>
      <circle cx="180" cy="143" r="130" fill={`url(#${CSS.escape(id)})`} />
      <g fill="none" stroke={primary} strokeWidth="3" opacity="0.8">
        <ellipse cx="180" cy="143" rx="120" ry="42" />
        <ellipse cx="180" cy="143" rx="120" ry="42" transform="rotate(60 180 143)" />
        <ellipse cx="180" cy="143" rx="120" ry="42" transform="rotate(-60 180 143)" />
      </g>
      <circle cx="180" cy="143" r="34" fill={primary} />
      <path d="M186 118l-22 30h15l-6 21 22-30h-15z" fill="#000" />
      <circle cx="300" cy="143" r="7" fill="#fff" />
      <circle cx="120" cy="39" r="7" fill="#fff" />
      <circle cx="120" cy="247" r="7" fill="#fff" />
    </svg>
  );
}
