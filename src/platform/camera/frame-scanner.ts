import { Subject } from 'rxjs';
import type { FrameSource, QrCameraScanner, QrDecoder, QrDetection } from './qr-camera';

export interface FrameScannerOptions {
  readonly source: FrameSource;
  /** Loaded when scanning first starts (the decoders are heavy). */
  readonly decoder: () => Promise<QrDecoder>;
  /** Pause between two looks at the camera, ms. */
  readonly intervalMs?: number;
}

/**
 * Looks at the camera's latest picture again and again while started and reports the codes it
 * finds. One look at a time; a stop ends the loop before its next look.
 */
export class FrameScanner implements QrCameraScanner {
  readonly #detections = new Subject<QrDetection>();
  readonly #errors = new Subject<unknown>();
  #run = 0;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #decoder: Promise<QrDecoder> | null = null;
  #disposed = false;
  #starting: Promise<void> = Promise.resolve();

  constructor(private readonly options: FrameScannerOptions) {}

  get detections() {
    return this.#detections.asObservable();
  }

  get errors() {
    return this.#errors.asObservable();
  }

  async start(preview: HTMLVideoElement | null): Promise<void> {
    if (this.#disposed) return;
    this.stop();
    const run = ++this.#run;
    this.#decoder ??= this.options.decoder();
    this.#decoder.catch(() => {
      this.#decoder = null;
    });
    // One camera start at a time: a start that was overtaken stops the camera when it settles,
    // which must not end the camera of the start after it.
    const starting = this.#starting.then(() => this.#startSource(run, preview));
    this.#starting = starting;
    await starting;
  }

  async #startSource(run: number, preview: HTMLVideoElement | null): Promise<void> {
    if (run !== this.#run) return;
    try {
      await this.options.source.start(preview);
    } catch (e) {
      if (run === this.#run) this.#errors.next(e);
      return;
    }
    if (run !== this.#run) {
      // Stopped while the camera was starting.
      this.options.source.stop();
      return;
    }
    this.#schedule(run, 0);
  }

  stop(): void {
    this.#run++;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.options.source.stop();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.stop();
    this.#disposed = true;
    this.#detections.complete();
    this.#errors.complete();
  }

  #schedule(run: number, delay: number): void {
    this.#timer = setTimeout(() => void this.#look(run), delay);
  }

  async #look(run: number): Promise<void> {
    this.#timer = null;
    if (run !== this.#run) return;
    try {
      const frame = this.options.source.grab();
      if (frame !== null) {
        const decoder = await (this.#decoder ?? this.options.decoder());
        const codes = await decoder.decode(frame);
        if (run !== this.#run) return;
        if (codes.length > 0) this.#detections.next({ codes: codes.map((rawValue) => ({ rawValue })) });
      }
    } catch (e) {
      if (run === this.#run) this.#errors.next(e);
    }
    if (run === this.#run) this.#schedule(run, this.options.intervalMs ?? 120);
  }
}
