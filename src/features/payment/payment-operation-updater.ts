/** The end of a card or fast-transfer binding. */
export class PaymentNotifEnd {
  get kind(): 'end' {
    return 'end';
  }
  constructor(readonly success: boolean) {}
  toString(): string {
    return `PaymentNotif.end(success: ${this.success})`;
  }
}

export type PaymentNotif = PaymentNotifEnd;

type Listener = (notif: PaymentNotif | null) => void;

/**
 * Tells the method lists that a binding ended. Every `End` set notifies, also one equal to the
 * last; a listener hears only what is set after it started listening.
 */
export class PaymentOperationUpdater {
  #state: PaymentNotif | null = null;
  readonly #listeners = new Set<Listener>();

  get state(): PaymentNotif | null {
    return this.#state;
  }

  set(notif: PaymentNotif): void {
    this.#state = notif;
    for (const listener of [...this.#listeners]) listener(notif);
  }

  /** Back to none, before a new binding starts. */
  invalidate(): void {
    this.#state = null;
  }

  listen(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }
}

/** One updater for the app's run: the binding page and every list share it. */
export const paymentOperationUpdater = new PaymentOperationUpdater();
