import type { LocalMessage, SessionMessage } from '../../domain/chat/session-message';
import { MessageCancelledException } from '../../domain/request/domain-exceptions';
import { RequestCancelledException } from '../../network/errors/api-exception';
import type { CancelToken } from '../../network/http/cancel-token';
import { stackOf } from '../../utils/log/error-text';
import { L } from '../../utils/log/logging';

/** Sends one local message; answers the server's copy. */
export type LocalMessageProcessor = (local: LocalMessage, cancelToken: CancelToken) => Promise<SessionMessage>;

/** One queued send; completes once, with the server's copy, a failure or its cancellation. */
class _MessageTask {
  readonly future: Promise<SessionMessage>;
  #completed = false;
  #resolve!: (message: SessionMessage) => void;
  #reject!: (error: unknown) => void;

  constructor(
    readonly local: LocalMessage,
    readonly cancelToken: CancelToken,
  ) {
    this.future = new Promise<SessionMessage>((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
  }

  get isCompleted(): boolean {
    return this.#completed;
  }

  /** Runs the send unless the task was cancelled; an outcome arriving after completion is dropped. */
  async call(processor: LocalMessageProcessor): Promise<void> {
    if (this.#completed) return;
    try {
      const message = await processor(this.local, this.cancelToken);
      if (this.#completed) return;
      this.#completed = true;
      this.#resolve(message);
    } catch (e) {
      if (this.#completed) return;
      this.#fail(e instanceof RequestCancelledException ? new MessageCancelledException('The message was cancelled', e) : e);
    }
  }

  /** Cancels the request and fails the task at once. */
  cancel(): void {
    this.cancelToken.cancel();
    if (!this.#completed) this.#fail(new MessageCancelledException('The message was cancelled'));
  }

  #fail(error: unknown): void {
    this.#completed = true;
    this.#reject(error);
  }
}

/**
 * Sends local messages strictly one after another, in the order they were added. A failed send
 * does not stop the ones behind it; a cancelled one completes at once with
 * `MessageCancelledException` and, when still queued, is skipped without any request.
 */
export class MessageQueue {
  private readonly queue: _MessageTask[] = [];
  private running: Promise<void> | null = null;
  private current: _MessageTask | null = null;

  constructor(private readonly processor: LocalMessageProcessor) {}

  /** Queues a send; the future answers the server's copy of the message. */
  add(local: LocalMessage, cancelToken: CancelToken): Promise<SessionMessage> {
    const task = new _MessageTask(local, cancelToken);
    this.queue.push(task);
    this.running ??= this.process();
    return task.future;
  }

  /**
   * Cancels the running or queued send of that message. False when there is none still
   * pending (the send has already ended), so the caller removes the message itself.
   */
  remove(local: LocalMessage): boolean {
    const current = this.current;
    if (current && !current.isCompleted && current.local.id === local.id) {
      current.cancel();
      return true;
    }
    const queued = this.queue.find((task) => !task.isCompleted && task.local.id === local.id);
    if (!queued) return false;
    queued.cancel();
    return true;
  }

  /** Cancels every send and empties the queue. */
  removeAll(): void {
    this.current?.cancel();
    for (const task of this.queue) task.cancel();
    this.queue.length = 0;
  }

  private async process(): Promise<void> {
    // No await between the last look at the queue and forgetting the loop, so `add` never
    // sees a loop that has already finished.
    for (let task = this.queue.shift(); task !== undefined; task = this.queue.shift()) {
      this.current = task;
      try {
        await task.call(this.processor);
      } catch (e) {
        L.recordError(e, stackOf(e));
      }
    }
    this.current = null;
    this.running = null;
  }
}
