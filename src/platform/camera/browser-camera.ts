import { FrameScanner } from './frame-scanner';
import type { CameraFrame, CameraPermission, CameraPermissions, CameraPlatform, FrameSource } from './qr-camera';
import { loadQrDecoder } from './qr-decoders';

/** The back camera, asked for at 1280 × 720. */
const constraints: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};
/** Pictures are read at most this wide: enough for a code that fills part of the view. */
const maxDecodeWidth = 960;

function mediaDevices(): MediaDevices | null {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function' ? navigator.mediaDevices : null;
}

async function queryState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    return null;
  }
}

/** The answer a refused or failed camera request stands for. */
export function permissionOfError(error: unknown, state: PermissionState | null): CameraPermission {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return state === 'denied' ? 'permanentlyDenied' : 'denied';
  return 'unavailable';
}

/**
 * The browser's camera permission. Asking opens the camera once and closes it again, which is how
 * a page makes the browser ask. A browser has no app settings page: "opening" it answers true, so
 * the permission is asked once more (the browser prompts again unless the site is blocked).
 */
export class BrowserCameraPermissions implements CameraPermissions {
  async request(): Promise<CameraPermission> {
    const devices = mediaDevices();
    if (devices === null) return 'unavailable';
    if ((await queryState()) === 'granted') return 'granted';
    try {
      const stream = await devices.getUserMedia(constraints);
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (e) {
      return permissionOfError(e, await queryState());
    }
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/** Pictures of the back camera, read through a canvas from the preview. */
export class BrowserCameraSource implements FrameSource {
  #stream: MediaStream | null = null;
  #video: HTMLVideoElement | null = null;
  #canvas: HTMLCanvasElement | null = null;

  async start(preview: HTMLVideoElement | null): Promise<void> {
    const devices = mediaDevices();
    if (devices === null) throw new Error('Камера недоступна');
    this.stop();
    const stream = await devices.getUserMedia(constraints);
    const video = preview ?? document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.#stream = stream;
    this.#video = video;
    await video.play().catch(() => undefined);
  }

  grab(): CameraFrame | null {
    const video = this.#video;
    if (video === null || video.readyState < 2 || video.videoWidth === 0) return null;
    const scale = Math.min(1, maxDecodeWidth / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    this.#canvas ??= document.createElement('canvas');
    const canvas = this.#canvas;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) return null;
    context.drawImage(video, 0, 0, width, height);
    const image = context.getImageData(0, 0, width, height);
    return { width, height, data: image.data };
  }

  stop(): void {
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = null;
    if (this.#video !== null) this.#video.srcObject = null;
    this.#video = null;
  }
}

/** The camera of the browser: its permission and a QR scanner on the back camera. */
export const browserCameraPlatform: CameraPlatform = {
  permissions: new BrowserCameraPermissions(),
  createScanner: () => new FrameScanner({ source: new BrowserCameraSource(), decoder: loadQrDecoder }),
};
