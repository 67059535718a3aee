import type { Partner } from '../../domain/partner/partner';
import type { UserPartner } from '../../domain/partner/user-partner';
import type { ScopeBinding } from './scope-binding';

/** The account state as a partner binding watches it: the current account data and its changes. */
export interface PartnerSource {
  readonly value: { readonly userPartner: UserPartner };
  subscribe(listener: () => void): () => void;
}

/**
 * The binding of a child scope whose data belongs to one account: it asks the scope to reload
 * (`updatePartner`) for the first selected account and whenever another account is selected,
 * one update after another. Bindings that also follow changes of the same account's record set
 * `reactsToSameId`.
 */
export abstract class PartnerScopeBinding<C> implements ScopeBinding {
  #active = false;
  #started = false;
  #lastPartner: Partner | null = null;
  #updates: Promise<void> = Promise.resolve();
  #unsubscribe: (() => void) | null = null;

  constructor(
    readonly userPartnerController: PartnerSource,
    readonly container: C,
  ) {}

  /** Whether a new record of the same account (same `id`) reloads the scope too. */
  protected get reactsToSameId(): boolean {
    return false;
  }

  get isActive(): boolean {
    return this.#active;
  }

  /** Reloads the scope's data for `partner`; a failure is the scope's own business. */
  abstract updatePartner(partner: Partner): Promise<void>;

  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#active = true;
    this.#unsubscribe = this.userPartnerController.subscribe(() => this._onChanged());
    this._onChanged();
  }

  async dispose(): Promise<void> {
    this.#active = false;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    await this.#updates;
  }

  private _onChanged(): void {
    const partner = this.userPartnerController.value.userPartner.partnerOrNull;
    if (!this.#active || partner === null) return;
    if (this.#lastPartner !== null && this.#lastPartner.equals(partner)) return;
    const previous = this.#lastPartner;
    this.#lastPartner = partner;
    if (previous !== null && previous.id === partner.id && !this.reactsToSameId) return;
    this.#updates = this.#updates.then(async () => {
      if (!this.#active) return;
      try {
        await this.updatePartner(partner);
      } catch {
        // The scope's controllers keep their own failure state; the next account still updates.
      }
    });
  }
}
