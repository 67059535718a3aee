import { renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { qrImage } from '../../src/test-support/qr-image';
import { ports } from './ports';

const width = 640;
const height = 480;

/** The file Chromium's fake camera plays; one per run, so two runs on a machine do not meet. */
export const fakeCameraFile = join(tmpdir(), `e2e-fake-camera-${ports.app}.y4m`);

/** Chromium with a fake camera that plays `fakeCameraFile` (read anew at every camera start). */
export const fakeCameraArgs = ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${fakeCameraFile}`];

/**
 * Makes the fake camera show a QR code of `text` (null: none): one grey 640 × 480 frame (Y4M, 4:2:0) with the
 * code in the middle. Written aside and moved in place, so a camera starting meanwhile reads a
 * whole file.
 */
export function showQrCode(text: string | null): void {
  const code = text === null ? { width: 0, height: 0, data: new Uint8ClampedArray(0) } : qrImage(text, 360);
  const y = Buffer.alloc(width * height, 128);
  const left = Math.floor((width - code.width) / 2);
  const top = Math.floor((height - code.height) / 2);
  for (let row = 0; row < code.height; row++) {
    for (let col = 0; col < code.width; col++) {
      y[(top + row) * width + left + col] = code.data[(row * code.width + col) * 4]! > 127 ? 235 : 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const temp = `${fakeCameraFile}.${process.pid}.tmp`;
  writeFileSync(temp, Buffer.concat([header, frame]));
  renameSync(temp, fakeCameraFile);
}
