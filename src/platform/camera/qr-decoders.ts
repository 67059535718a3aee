import type { CameraFrame, QrDecoder } from './qr-camera';

interface DetectedBarcode {
  readonly rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: ImageData): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

/** The browser's own detector, where it has one that reads QR codes. */
async function nativeDecoder(): Promise<QrDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector === undefined || typeof ImageData === 'undefined') return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return {
      decode: async (frame: CameraFrame) => {
        const found = await detector.detect(new ImageData(new Uint8ClampedArray(frame.data), frame.width, frame.height));
        return found.map((b) => b.rawValue);
      },
    };
  } catch {
    return null;
  }
}

/** Decoding in script from the picture's bytes (jsQR), loaded on first use. */
export async function scriptDecoder(): Promise<QrDecoder> {
  const { default: jsQR } = await import('jsqr');
  return {
    decode: (frame: CameraFrame) => {
      const found = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
      return Promise.resolve(found === null ? [] : [found.data]);
    },
  };
}

/** The browser's detector where it reads QR codes, else the script decoder. */
export async function loadQrDecoder(): Promise<QrDecoder> {
  return (await nativeDecoder()) ?? (await scriptDecoder());
}
