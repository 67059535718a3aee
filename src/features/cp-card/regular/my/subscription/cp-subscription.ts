import type { Subscription as RxSubscription } from 'rxjs';
import type { LocationObjectRepository } from '../../../../../data/repository/location-object-repository';
import type { Subscription } from '../../../../../domain/product/subscription';
import type { SubscriptionRepository } from '../../../../../domain/repository/product-repository';
import { changeSubscriptionForCp } from '../../../../../feature-base/home-stations/change-subscription-for-cp';
import { ScopeValueNotifier } from '../../../../../utils/value-notifier';

/** The partner's active subscriptions for a charge point; the first is the current one. */
export class SubscriptionPair {
  readonly all: readonly Subscription[];
  readonly current: Subscription | null;

  constructor(all: readonly Subscription[]) {
    this.all = Object.freeze([...all]);
    this.current = all[0] ?? null;
  }
}

/**
 * The subscription of an own charge point: loading (keeping what was loaded before), loaded, or
 * failed. A loaded `pair` of null means the location is the partner's own: nothing is needed.
 */
export type CpSubscriptionState =
  | { readonly kind: 'loading'; readonly previous: { readonly pair: SubscriptionPair | null } | null }
  | { readonly kind: 'data'; readonly pair: SubscriptionPair | null }
  | { readonly kind: 'error'; readonly error: unknown };

export type SubscriptionRedirect = { readonly kind: 'buy' } | { readonly kind: 'show'; readonly subscription: Subscription };

export interface CpSubscriptionKey {
  readonly subscriptionRep: SubscriptionRepository;
  readonly locationRep: LocationObjectRepository;
  readonly cpUuid: string | null;
  readonly locationUuid: string;
  readonly partnerId: number;
}

export const sameSubscriptionKey = (a: CpSubscriptionKey, b: CpSubscriptionKey): boolean =>
  a.subscriptionRep === b.subscriptionRep && a.locationRep === b.locationRep && a.cpUuid === b.cpUuid && a.locationUuid === b.locationUuid && a.partnerId === b.partnerId;

/**
 * The balancing subscription of one own charge point, shared by the subscription row and the
 * charge button (equal keys reach one holder, so one load). It reloads when this charge point's
 * subscription is bought or cancelled elsewhere and after every cancellation of the repository.
 */
export class CpSubscription extends ScopeValueNotifier<CpSubscriptionState> {
  readonly #listeners: RxSubscription[] = [];
  #generation = 0;

  constructor(readonly key: CpSubscriptionKey) {
    super({ kind: 'loading', previous: null });
    this.#listeners.push(
      changeSubscriptionForCp.stream.subscribe((uuid) => {
        if (uuid === key.cpUuid) this.reload();
      }),
      key.subscriptionRep.subscriptionAction.subscribe(() => this.reload()),
    );
    void this.load();
  }

  /** Loads again, keeping the loaded value on show meanwhile. */
  reload(): void {
    if (this.isDisposed) return;
    const v = this.value;
    this.value = { kind: 'loading', previous: v.kind === 'data' ? { pair: v.pair } : v.kind === 'loading' ? v.previous : null };
    void this.load();
  }

  private async load(): Promise<void> {
    const generation = ++this.#generation;
    const { subscriptionRep, locationRep, cpUuid, locationUuid, partnerId } = this.key;
    try {
      const location = await locationRep.getObjectByUuid(locationUuid).run();
      if (location.isLeft) throw location.value;
      let pair: SubscriptionPair | null = null;
      if (location.value.ownerId !== partnerId) {
        if (cpUuid === null) throw new Error('no charge point to read the subscription of');
        const list = await subscriptionRep.getSubscriptionForCp(cpUuid, partnerId).run();
        if (list.isLeft) throw list.value;
        pair = new SubscriptionPair(list.value);
      }
      if (!this.isDisposed && generation === this.#generation) this.value = { kind: 'data', pair };
    } catch (error) {
      if (!this.isDisposed && generation === this.#generation) this.value = { kind: 'error', error };
    }
  }

  /** What a tap on the row leads to: none unless loaded with a pair. */
  getSubscriptionRedirect(): SubscriptionRedirect | null {
    const v = this.value;
    if (v.kind !== 'data' || v.pair === null) return null;
    return v.pair.current === null ? { kind: 'buy' } : { kind: 'show', subscription: v.pair.current };
  }

  override dispose(): void {
    for (const l of this.#listeners.splice(0)) l.unsubscribe();
    super.dispose();
  }
}
