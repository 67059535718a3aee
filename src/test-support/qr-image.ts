import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';

/** A picture of one QR code, black on white, as RGBA bytes. */
export interface QrImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** Draws `text` as a QR code of `size` × `size` pixels (a quiet zone included). */
export function qrImage(text: string, size = 320): QrImage {
  const hints = new Map<EncodeHintType, unknown>([[EncodeHintType.MARGIN, 4]]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, hints);
  const width = matrix.getWidth();
  const height = matrix.getHeight();
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = matrix.get(x, y) ? 0 : 255;
      const i = (y * width + x) * 4;
      data[i] = v;
      data[i + 1] = v;
      data[i + 2] = v;
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

/** A blank grey picture: the camera sees no code. */
export function blankImage(width = 320, height = 240): QrImage {
  return { width, height, data: new Uint8ClampedArray(width * height * 4).fill(200) };
}
