import type { Unsubscribable } from 'rxjs';

/** Subscriptions cancelled together; the group takes new ones after a clear. */
export class SubscriptionGroup {
  private subscriptions: Unsubscribable[] = [];

  add(subscription: Unsubscribable): void {
    this.subscriptions.push(subscription);
  }

  get size(): number {
    return this.subscriptions.length;
  }

  clear(): void {
    const cancelled = this.subscriptions;
    this.subscriptions = [];
    for (const s of cancelled) s.unsubscribe();
  }
}
