import { FrameScanner } from './frame-scanner';
import type { CameraFrame, CameraPermission, CameraPermissions, CameraPlatform, FrameSource, QrDecoder } from './qr-camera';
import { scriptDecoder } from './qr-decoders';

/** Plays still pictures as the camera: the one shown now is `show`n; starts and stops are counted. */
export class FakeCameraSource implements FrameSource {
  frame: CameraFrame | null = null;
  starts = 0;
  running = false;
  /** A start fails with this, once set. */
  startError: Error | null = null;

  show(frame: CameraFrame | null): void {
    this.frame = frame;
  }

  start(): Promise<void> {
    if (this.startError !== null) return Promise.reject(this.startError);
    this.starts++;
    this.running = true;
    return Promise.resolve();
  }

  grab(): CameraFrame | null {
    return this.running ? this.frame : null;
  }

  stop(): void {
    this.running = false;
  }
}

/** Permission answers given in turn (the last one repeats); settings open as told. */
export class FakeCameraPermissions implements CameraPermissions {
  requests = 0;
  settingsOpened = 0;
  constructor(
    public answers: CameraPermission[] = ['granted'],
    public settingsOpen = true,
  ) {}

  request(): Promise<CameraPermission> {
    const answer = this.answers[Math.min(this.requests, this.answers.length - 1)] ?? 'granted';
    this.requests++;
    return Promise.resolve(answer);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(this.settingsOpen);
  }
}

/** A camera platform of still pictures, read by the script decoder. */
export function fakeCameraPlatform(source = new FakeCameraSource(), permissions = new FakeCameraPermissions(), decoder: () => Promise<QrDecoder> = scriptDecoder): CameraPlatform & { source: FakeCameraSource; permissions: FakeCameraPermissions } {
  return { source, permissions, createScanner: () => new FrameScanner({ source, decoder, intervalMs: 10 }) };
}
