import type { ResultData } from '../../../platform/home-charger/result-data';

export type PushReceiver = (record: ResultData) => void;

/**
 * The receivers of station pushes, one per open screen: the one registered last gets every push;
 * a screen removes its own when it closes, and the one before it gets them again.
 */
export class PushReceivers {
  private readonly stack: { readonly receiver: PushReceiver }[] = [];

  /** Registers a receiver; the returned function removes it (once). */
  register(receiver: PushReceiver): () => void {
    const entry = { receiver };
    this.stack.push(entry);
    return () => {
      const at = this.stack.indexOf(entry);
      if (at >= 0) this.stack.splice(at, 1);
    };
  }

  dispatch(record: ResultData): void {
    this.stack.at(-1)?.receiver(record);
  }

  get size(): number {
    return this.stack.length;
  }
}
