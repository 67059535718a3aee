import type { FileEntity } from '../../domain/location/file-entity';
import type { DeferredEither, Exception } from '../../utils/outcome';
import { Polling } from '../../utils/polling';
import { ValueNotifier } from '../../utils/value-notifier';

/** How often the exit code is asked for while it has not come. */
export const PARKING_CODE_POLL_INTERVAL_MS = 5000;

/**
 * Waits for the exit code of a car park: asks for the invoice line's files every 5 s, failures
 * included, until one comes. It pauses while the app is in the background and, started again,
 * keeps following the new run, so a code found after a return still reaches the page.
 */
export class ParkingCodeWatcher {
  readonly file = new ValueNotifier<FileEntity | null>(null);
  private readonly polling: Polling<FileEntity | null>;
  private disposed = false;

  constructor(loadFiles: () => DeferredEither<Exception, FileEntity[]>) {
    this.polling = new Polling<FileEntity | null>(
      PARKING_CODE_POLL_INTERVAL_MS,
      () => loadFiles().map((files) => files[0] ?? null),
      (file) => file === null,
    );
  }

  /** Starts (or resumes) the waiting; nothing once the code came. */
  start(): void {
    if (this.disposed || this.file.value !== null) return;
    this.polling.start();
    void this.polling.future.then((end) => {
      if (this.disposed || !end.isRight || end.value === null) return;
      this.file.value = end.value;
      // The code is kept: a later resume must not ask again.
      this.polling.dispose();
    });
  }

  /** Pauses the waiting (the app went to the background). */
  stop(): void {
    if (!this.disposed) this.polling.stop();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.polling.dispose();
    this.file.dispose();
  }
}
