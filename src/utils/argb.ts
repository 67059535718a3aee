/** Channels of a 32-bit ARGB value (0xAARRGGBB), shared by the service's colours and the palette's. */
export const argbAlpha = (argb: number): number => (argb >>> 24) & 0xff;
export const argbRed = (argb: number): number => (argb >>> 16) & 0xff;
export const argbGreen = (argb: number): number => (argb >>> 8) & 0xff;
export const argbBlue = (argb: number): number => argb & 0xff;

/** CSS "rgba(r, g, b, a)" with the alpha to three places. */
export function argbToRgba(argb: number): string {
  const alpha = Math.round((argbAlpha(argb) / 255) * 1000) / 1000;
  return `rgba(${argbRed(argb)}, ${argbGreen(argb)}, ${argbBlue(argb)}, ${alpha})`;
}
