import { debounceTime, type Observable, type Subscription } from 'rxjs';
import type { Filter } from '../../../domain/filter/filter';
import type { ChargePoint } from '../../../domain/location/charge-point';
import { ElectricityType } from '../../../domain/location/electricity-type';
import { ValueNotifier } from '../../../utils/value-notifier';

/** How long the filter must rest before the list loads again. */
export const filterDebounceMs = 500;

export interface CpListFilterSource {
  readonly value: Filter;
  readonly filterStream: Observable<Filter>;
}

export interface CpListAccount {
  /** The selected account's id; null while none is selected. */
  partnerId(): number | null;
  subscribe(listener: () => void): () => void;
}

/**
 * What the station list decides apart from drawing: the filter it pages with (the controller's
 * stream, debounced), the account it pages for, and when it starts over. `reload` notifies when
 * either changes by value.
 */
export class CpListController {
  /** The filter the pages are read with; follows the controller after a pause. */
  readonly filter: ValueNotifier<Filter>;
  readonly partnerId = new ValueNotifier<number>(0);
  readonly reload = {
    subscribe: (listener: () => void): (() => void) => {
      const a = this.filter.subscribe(listener);
      const b = this.partnerId.subscribe(listener);
      return () => {
        a();
        b();
      };
    },
  };
  readonly #subscription: Subscription;
  readonly #cancelAccount: () => void;
  #disposed = false;

  constructor(
    private readonly source: CpListFilterSource,
    private readonly account: CpListAccount,
  ) {
    this.filter = new ValueNotifier(source.value);
    this.#subscription = source.filterStream.pipe(debounceTime(filterDebounceMs)).subscribe((f) => {
      if (!this.#disposed) this.filter.value = f;
    });
    const onAccount = () => {
      const id = account.partnerId();
      if (!this.#disposed && id !== null) this.partnerId.value = id;
    };
    onAccount();
    this.#cancelAccount = account.subscribe(onAccount);
  }

  /** Properties of "open_charging_card" for a row; the screen follows the filter as it is now. */
  openCardEventProperties(cp: ChargePoint): Record<string, NonNullable<unknown>> {
    const p: Record<string, NonNullable<unknown>> = { screen: this.source.value.isEmpty ? 'list_opening' : 'filter_chapter_opening' };
    if (cp.electricity !== null) p.chargepointMaxType = cp.electricity === ElectricityType.dc ? 'dc' : 'ac';
    if (cp.stageName !== null) p.stageName = cp.stageName;
    if (cp.maxPowerKw !== null) p.chargepointMaxPowerKw = cp.maxPowerKw;
    p.location_id = cp.objectId;
    return p;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#subscription.unsubscribe();
    this.#cancelAccount();
    this.filter.dispose();
    this.partnerId.dispose();
  }
}
