/*
 * Loads the monthly subscription products and tracks which one is selected. A load event moves the
 * state through loading to either data or error, and a select event builds a new data state from
 * the current one. Selection therefore has an effect only after a successful load, and a reload
 * starts again with nothing selected.
 */
import type { Product } from '../../domain/product/product';
import { ProductCategory } from '../../domain/product/product-category';
import { RequestValue } from '../../domain/request/request-value';
import { Data } from '../../utils/data-class';
import { EventMachine } from '../../utils/event-machine';
import { stackOf } from '../../utils/log/error-text';

export class LoadElectron {
  readonly kind = 'load';
}

export class SelectProduct {
  readonly kind = 'select';
  constructor(readonly productId: number) {}
}

export type SubscriptionElectronEvent = LoadElectron | SelectProduct;

export class ElectronLoading extends Data<ElectronLoading> {
  constructor() {
    super('ElectronLoading');
  }
  override toString(): string {
    return 'SubscriptionElectronState.loading()';
  }
}

export class ElectronError extends Data<ElectronError> {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {
    super('ElectronError');
  }
  override toString(): string {
    return `SubscriptionElectronState.error(error: ${String(this.error)}, stackTrace: ${this.stackTrace ?? 'null'})`;
  }
}

export class ElectronData {
  readonly products: readonly Product[];
  /**
   * Stays at its initial value here: no constructor argument sets it, and it appears only in
   * toString.
   */
  readonly purchaseState: RequestValue<unknown> = RequestValue.init();

  constructor(
    products: readonly Product[],
    readonly selectedProductId: number | null,
  ) {
    // Copied before freezing, so the caller's array stays mutable and later changes to it cannot
    // reach this state.
    this.products = Object.freeze([...products]);
  }

  /** Equal product lists (element by element) and the same selection; the purchase state is not compared. */
  equals(other: unknown): boolean {
    // The lengths are compared before the elements, so the index into the other list stays in
    // range.
    return (
      other instanceof ElectronData &&
      other.selectedProductId === this.selectedProductId &&
      other.products.length === this.products.length &&
      other.products.every((p, i) => p.equals(this.products[i]))
    );
  }

  toString(): string {
    return `SubscriptionElectronState.data(products: [${this.products.join(', ')}], selectedProductId: ${this.selectedProductId ?? 'null'}, purchaseState: ${String(this.purchaseState)})`;
  }
}

export type SubscriptionElectronState = ElectronLoading | ElectronError | ElectronData;

/** The products of the monthly subscription, cheapest first, and the one chosen. One event at a time. */
export class SubscriptionElectronBloc extends EventMachine<SubscriptionElectronEvent, SubscriptionElectronState> {
  constructor(private readonly productRepository: { getProduct(categories: ReadonlySet<ProductCategory>, withProductKit?: boolean): Promise<Product[]> }) {
    super(new ElectronLoading());
  }

  protected async onEvent(event: SubscriptionElectronEvent): Promise<void> {
    if (event instanceof LoadElectron) {
      this.emit(new ElectronLoading());
      try {
        const products = await this.productRepository.getProduct(new Set([ProductCategory.electronMonth]), true);
        // Prices are not compared here: the repository's order is turned round, so [a, b, c]
        // becomes [c, b, a], and cheapest first depends on receiving the dearest first. The copy
        // matters because reverse works in place and would reorder the repository's own array.
        this.emit(new ElectronData([...products].reverse(), null));
      } catch (e) {
        this.emit(new ElectronError(e, stackOf(e) ?? null));
      }
      return;
    }
    const state = this.state;
    // A selection that arrives during loading or after an error is dropped, as there is no list to
    // select from.
    if (!(state instanceof ElectronData)) return;
    // Selecting the chosen product again clears it: with 5 selected, 5 gives null and 7 gives 7.
    // The id is not checked against the list.
    this.emit(new ElectronData(state.products, state.selectedProductId === event.productId ? null : event.productId));
  }
}

/** The units a monthly product grants: the first kit entry of prepaid units. */
export function electronCountOf(product: Product): number | null {
  return product.productKit.find((k) => k.product.category === ProductCategory.bonus)?.quantity ?? null;
}
