/*
 * Draws the chat's pictograms as inline SVG, with one shared frame that sets the size, stroke and
 * colour while each icon supplies just its shapes. Shapes use the frame's 24 × 24 coordinates, so
 * another size scales them without changing the paths.
 */
import type { ReactNode } from 'react';

/** Line icons of the chat, drawn in the current text colour. */
function Icon({ size = 24, children }: { readonly size?: number; readonly children: ReactNode }) {
  // The drawing is hidden from assistive technology and cannot take focus, so a button showing
  // only an icon needs its own accessible name. The stroke width is in viewBox units too: at size
  // 12 the 1.8 line is drawn 0.9 px wide.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export const ClipIcon = () => (
  <Icon>
    <path d="M20.5 11.5l-8.1 8.1a5 5 0 0 1-7.1-7.1l8.5-8.5a3.3 3.3 0 0 1 4.7 4.7l-8.4 8.4a1.7 1.7 0 0 1-2.4-2.4l7.7-7.7" />
  </Icon>
);
export const CloseIcon = ({ size = 24 }: { readonly size?: number }) => (
  <Icon size={size}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Icon>
);
export const ArrowUpIcon = () => (
  <Icon>
    <path d="M12 19V5M6 11l6-6 6 6" />
  </Icon>
);
export const PhotoIcon = () => (
  <Icon>
    <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
    <circle cx="12" cy="13" r="3.5" />
  </Icon>
);
export const VideoIcon = () => (
  <Icon>
    <rect x="3" y="6" width="13" height="12" rx="2" />
    <path d="M16 10l5-3v10l-5-3" />
  </Icon>
);
export const GalleryIcon = () => (
  <Icon>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <circle cx="8.5" cy="9.5" r="1.5" />
    <path d="M21 16l-5-5-9 9" />
  </Icon>
);
export const DocumentIcon = ({ size = 24 }: { readonly size?: number }) => (
  <Icon size={size}>
    <path d="M14 3H6v18h12V7z" />
    <path d="M14 3v4h4M9 12h6M9 16h6" />
  </Icon>
);
export const DownloadIcon = () => (
  <Icon>
    <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />
  </Icon>
);
