import type { CSSProperties } from 'react';
import type { SvgAsset } from '../../gen/assets';
import type { Color } from '../../themes/color';
import styles from './svg-picture.module.css';

export interface SvgPictureProps {
  asset: SvgAsset;
  width: number;
  height: number;
  /** Paints the colour wherever the picture is opaque (source-in); without it the file's own colours show. */
  color?: Color | null;
  /** Accessible name; decorative when absent. */
  alt?: string;
  className?: string;
}

/** A bundled SVG file, drawn as an image or as a mask filled with a colour. */
export function SvgPicture({ asset, width, height, color, alt, className }: SvgPictureProps) {
  const a11y = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };
  if (color) {
    const style = { width, height, '--svg-url': `url("${asset.url}")`, '--svg-tint': color.css } as CSSProperties;
    return <span className={className ? `${styles.tinted} ${className}` : styles.tinted} style={style} data-asset={asset.name} {...a11y} />;
  }
  return (
    <img
      className={className ? `${styles.plain} ${className}` : styles.plain}
      src={asset.url}
      width={width}
      height={height}
      alt={alt ?? ''}
      data-asset={asset.name}
      draggable={false}
    />
  );
}
