/*
 * Paints an icon descriptor onto a canvas and returns its pixels as a marker bitmap. The logical
 * size is worked out first and scaled to whole device pixels; then the painter for the
 * descriptor's kind draws, and the pixels are read back. Layout is in logical pixels and
 * multiplied by the ratio at the moment of drawing. The size calculation and the painters share
 * the constants below, so a change in one layout must be made in both.
 */
import type { MarkerBitmap } from '../../../platform/map/map-adapter';
import { AppColors } from '../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../ui/themes/app-text-styles';
import type { Color } from '../../../ui/themes/color';
import type { TextStyle } from '../../../ui/themes/text-style';
import type { Big, Circle, IconDescriptor, Small, Tiny } from './icon-descriptor';

/**
 * Gap above and below the squares of a Big icon, and the rim around those of a Small one, in
 * logical pixels like the other constants here.
 */
const S = 2;
const BIG = 32;
const BIG_STEP = 4;
const COUNT_H = 16;
const BADGE_W = 20;
const BADGE_H = 11;
const SMALL = 14;
const SMALL_STEP = 6;
const TINY = 8;

/** Logical size of a descriptor's drawing. */
export function iconSize(descriptor: IconDescriptor): { width: number; height: number } {
  const t = descriptor.type;
  switch (t.kind) {
    case 'Big': {
      // Needs at least one colour, as an empty list would give a negative offset. With an image
      // the colours are not drawn and take no room.
      const stack = t.image === null ? (t.colors.length - 1) * BIG_STEP : 0;
      const count = t.countLabel === null ? 0 : COUNT_H;
      const badge = t.newBadge === null ? 0 : BADGE_H;
      // Three colours with a count label and neither image nor badge: the stack is 8, so the icon
      // is 40 wide and 32 + 16 + 2 + 8 + 2 = 60 high.
      return { width: BIG + stack, height: BIG + count + S + stack + S + badge };
    }
    case 'Small':
      return { width: SMALL + (t.colors.length - 1) * SMALL_STEP, height: SMALL };
    case 'Tiny':
      return { width: TINY, height: TINY };
    case 'Circle':
      return { width: t.size, height: t.size };
  }
}

/** Pixel size of the drawing at `ratio` device pixels per logical pixel, cut to whole pixels. */
export function iconPixelSize(descriptor: IconDescriptor, ratio: number): { width: number; height: number } {
  const { width, height } = iconSize(descriptor);
  return { width: Math.floor(width * ratio), height: Math.floor(height * ratio) };
}

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A canvas of the given pixel size, or null where there is none (jsdom). */
export type CanvasFactory = (width: number, height: number) => { getContext(kind: '2d', options?: CanvasRenderingContext2DSettings): Ctx | null } | null;

export const defaultCanvasFactory: CanvasFactory = (width, height) => {
  // Preferred because it needs no document, so it also works in a worker.
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height) as unknown as { getContext(kind: '2d', options?: CanvasRenderingContext2DSettings): Ctx | null };
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
};

/**
 * Takes device pixels: callers multiply by the ratio themselves, the corner radius included.
 */
function fillRound(ctx: Ctx, color: Color, x: number, y: number, w: number, h: number, r: number): void {
  ctx.fillStyle = color.cssLiteral;
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

function font(style: TextStyle, size: number, r: number): string {
  return `${style.fontWeight} ${size * r}px "${style.fontFamily}", Roboto, sans-serif`;
}

/**
 * One line of text centred in the box (x, y, w, h): its line box, not the em box, is centred, so
 * the baseline lies half the font's ascent less its descent below the middle. The canvas's
 * 'middle' baseline set digits about a tenth of the size too high, into a circle's white rim.
 */
function centredText(ctx: Ctx, text: string, style: TextStyle, size: number, color: Color, r: number, x: number, y: number, w: number, h: number): void {
  ctx.font = font(style, size, r);
  ctx.fillStyle = color.cssLiteral;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const metrics = ctx.measureText(text);
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  // Browsers without these font metrics leave them undefined, which fails the test and leads to
  // the 'middle' baseline.
  if (Number.isFinite(ascent) && Number.isFinite(descent)) {
    // With ascent 15 and descent 5 in a box 32 high, the baseline is at 16 + 5 = 21; the line then
    // spans 6 to 26, with 6 left on both sides.
    ctx.fillText(text, x + w / 2, y + h / 2 + (ascent - descent) / 2);
  } else {
    ctx.textBaseline = 'middle';
    ctx.fillText(text, x + w / 2, y + h / 2);
  }
}

function drawImageInRect(ctx: Ctx, image: CanvasImageSource & { width: number; height: number }, x: number, y: number, w: number, h: number): void {
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  const ratio = image.width / image.height;
  // Fits the whole image without distortion. One of 200 x 100 in a 32 x 32 box is drawn 32 x 16
  // and moved down by 8; a tall one is narrowed and centred sideways instead.
  if (ratio > w / h) {
    const dh = w / ratio;
    ctx.drawImage(image, x, y + (h - dh) / 2, w, dh);
  } else {
    const dw = h * ratio;
    ctx.drawImage(image, x + (w - dw) / 2, y, dw, h);
  }
}

function drawBig(ctx: Ctx, t: Big, r: number, width: number, height: number): void {
  const n = t.colors.length;
  // Must stay equal to the stack in `iconSize`, or the squares would run out of the bitmap.
  const stack = t.image === null ? (n - 1) * BIG_STEP : 0;
  const top = S + (t.newBadge === null ? 0 : BADGE_H);
  if (t.image === null) {
    // Paints from back to front: the last colour goes to the top right and the first ends up in
    // front at the bottom left. With three colours and a width of 40, the left edges are 8, 4 and
    // 0.
    for (let k = 0; k < n; k++) {
      const color = t.colors[n - 1 - k]!;
      fillRound(ctx, color, (width - BIG - BIG_STEP * k) * r, (top + BIG_STEP * k) * r, BIG * r, BIG * r, 6 * r);
    }
    // Placed on the front square, the one painted last, so it must come after the loop.
    centredText(ctx, t.label, AppTextStyles.smallTitle500(), 16, t.labelColor, r, 0, (stack + top) * r, BIG * r, BIG * r);
  } else {
    drawImageInRect(ctx, t.image.image, ((width - BIG) / 2) * r, top * r, BIG * r, BIG * r);
  }
  if (t.countLabel !== null) {
    // Anchored to the bottom edge. In an icon 60 high it starts at 44, while the front square ends
    // at 42, which leaves the gap of 2.
    fillRound(ctx, AppColors.graysBlack, 0, (height - COUNT_H) * r, BIG * r, COUNT_H * r, 6 * r);
    centredText(ctx, t.countLabel, AppTextStyles.body500(), 12, AppColors.graysBg, r, 0, (height - COUNT_H) * r, BIG * r, COUNT_H * r);
  }
  if (t.newBadge !== null) {
    fillRound(ctx, AppColors.primary, ((width - BADGE_W) / 2) * r, 0, BADGE_W * r, BADGE_H * r, 4 * r);
    centredText(ctx, t.newBadge, AppTextStyles.body500(), 7, AppColors.graysBlack, r, ((width - BADGE_W) / 2) * r, 0, BADGE_W * r, BADGE_H * r);
  }
}

function drawSmall(ctx: Ctx, t: Small, r: number, width: number): void {
  fillRound(ctx, AppColors.graysBg, 0, 0, width * r, SMALL * r, 5 * r);
  const n = t.colors.length;
  for (let k = 0; k < n; k++) {
    // Two colours make the icon 20 wide: the last colour starts at 8 and the first at 2. Both
    // squares are 10 wide, so the first overlaps the other and lies in front.
    const left = width - SMALL - SMALL_STEP * k + S;
    fillRound(ctx, t.colors[n - 1 - k]!, left * r, S * r, (SMALL - 2 * S) * r, (SMALL - 2 * S) * r, 3 * r);
  }
}

/**
 * The border is not stroked: a full-size square is laid down and a smaller one painted over it, so
 * the order of the two fills matters.
 */
function drawInnerBorderRect(ctx: Ctx, color: Color, inner: number, outer: number, border: number, size: number, r: number): void {
  fillRound(ctx, AppColors.graysBg, 0, 0, size * r, size * r, outer * r);
  fillRound(ctx, color, border * r, border * r, (size - 2 * border) * r, (size - 2 * border) * r, inner * r);
}

function drawTiny(ctx: Ctx, t: Tiny, r: number): void {
  drawInnerBorderRect(ctx, t.color, 1.5, 3, 1.5, TINY, r);
}

function drawCircle(ctx: Ctx, t: Circle, r: number): void {
  const c = (t.size / 2) * r;
  // A stroke is centred on its path, so half its width is taken off to keep it inside the bitmap.
  // Size 18 with a rim of 2 gives a radius of 8 and an outer edge at 9, exactly half the size.
  const radius = (t.size / 2 - t.strokeWidth / 2) * r;
  ctx.beginPath();
  ctx.arc(c, c, radius, 0, Math.PI * 2);
  ctx.fillStyle = t.color.cssLiteral;
  ctx.fill();
  ctx.lineWidth = t.strokeWidth * r;
  ctx.strokeStyle = AppColors.graysBg.cssLiteral;
  // Stroked after the fill, so the rim covers the outer part of the coloured disc.
  ctx.stroke();
  if (t.text !== null) {
    const style = AppTextStyles.small400();
    centredText(ctx, t.text, style, style.fontSize, AppColors.graysBg, r, 0, 0, t.size * r, t.size * r);
  }
}

/** Draws a descriptor at `ratio`; null where no canvas exists. */
export function drawIcon(descriptor: IconDescriptor, ratio: number, canvasFactory: CanvasFactory = defaultCanvasFactory): MarkerBitmap | null {
  const { width, height } = iconSize(descriptor);
  const px = iconPixelSize(descriptor, ratio);
  // A small size or ratio can be cut down to 0 pixels, and reading back an empty area would throw.
  if (px.width <= 0 || px.height <= 0) return null;
  const canvas = canvasFactory(px.width, px.height);
  // Read back at once: a canvas kept in main memory answers getImageData without a GPU round trip.
  const ctx = canvas?.getContext('2d', { willReadFrequently: true }) ?? null;
  if (ctx === null) return null;
  const t = descriptor.type;
  switch (t.kind) {
    case 'Big':
      drawBig(ctx, t, ratio, width, height);
      break;
    case 'Small':
      drawSmall(ctx, t, ratio, width);
      break;
    case 'Tiny':
      drawTiny(ctx, t, ratio);
      break;
    case 'Circle':
      drawCircle(ctx, t, ratio);
      break;
  }
  // Four bytes per pixel, row by row from the top, with alpha not premultiplied. The ratio goes
  // along with the data, since the pixel size alone does not tell the logical size.
  const data = ctx.getImageData(0, 0, px.width, px.height);
  return { width: px.width, height: px.height, data: data.data, pixelRatio: ratio };
}
