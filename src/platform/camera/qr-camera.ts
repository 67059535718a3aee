import type { Observable } from 'rxjs';

/** The answers of the camera permission, as the platforms give them. */
export type CameraPermission = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'unavailable';

/** The runtime camera permission and the app's settings. */
export interface CameraPermissions {
  /** Asks for the camera (prompting where the platform does). */
  request(): Promise<CameraPermission>;
  /** Opens the app's page of the system settings; answers whether it opened. */
  openAppSettings(): Promise<boolean>;
}

/** One picture of the camera, as RGBA bytes. */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** One look at a picture: the codes found in it. */
export interface QrDetection {
  readonly codes: readonly { readonly rawValue: string | null }[];
}

/** Reads QR codes from a picture. */
export interface QrDecoder {
  decode(frame: CameraFrame): Promise<readonly string[]>;
}

/** Where pictures come from: the back camera, or still images in tests. */
export interface FrameSource {
  /** Starts the camera; a preview element shows it where the platform has one. */
  start(preview: HTMLVideoElement | null): Promise<void>;
  /** The latest picture, or null while none is there yet. */
  grab(): CameraFrame | null;
  stop(): void;
}

/** A QR scanner over the camera: a preview, start and stop, and a stream of detections. */
export interface QrCameraScanner {
  /** Detections with at least one code, while started. */
  readonly detections: Observable<QrDetection>;
  /** Failures of the camera or the decoder, while started. */
  readonly errors: Observable<unknown>;
  start(preview: HTMLVideoElement | null): Promise<void>;
  stop(): void;
  dispose(): void;
}

/** What the scanner asks of the platform. */
export interface CameraPlatform {
  readonly permissions: CameraPermissions;
  createScanner(): QrCameraScanner;
}
