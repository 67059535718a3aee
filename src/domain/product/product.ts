import { Data } from '../../utils/data-class';
import type { ProductCategory } from './product-category';
import type { ProductCode } from './product-code';

export interface ProductFields {
  readonly id: number;
  readonly category?: ProductCategory | null;
  readonly name?: string | null;
  readonly description?: string | null;
  readonly code?: ProductCode | null;
  readonly price?: number | null;
  readonly uomName?: string | null;
  readonly saleMinQty?: number | null;
  readonly saleMaxQty?: number | null;
  readonly productKit?: readonly ProductKit[];
}

/** A product of the operator's catalogue. */
export class Product extends Data<Product> {
  readonly id: number;
  readonly category: ProductCategory | null;
  readonly name: string | null;
  readonly description: string | null;
  /** The kind, when the product is one the client knows. */
  readonly code: ProductCode | null;
  /** List price; 0 when the back end gives none. */
  readonly price: number;
  /** Name of the unit the price refers to. */
  readonly uomName: string | null;
  readonly saleMinQty: number | null;
  readonly saleMaxQty: number | null;
  /** Contents of a package; empty unless they were loaded with the product. Read-only. */
  readonly productKit: readonly ProductKit[];

  constructor(fields: ProductFields) {
    super('Product', { enums: { category: 'ProductCategory' } });
    this.id = fields.id;
    this.category = fields.category ?? null;
    this.name = fields.name ?? null;
    this.description = fields.description ?? null;
    this.code = fields.code ?? null;
    this.price = fields.price ?? 0;
    this.uomName = fields.uomName ?? null;
    this.saleMinQty = fields.saleMinQty ?? null;
    this.saleMaxQty = fields.saleMaxQty ?? null;
    this.productKit = Object.freeze([...(fields.productKit ?? [])]);
  }

  // Through the constructor, so a replaced kit is frozen as well.
  override copyWith(patch: Partial<ProductFields>): Product {
    return new Product({ ...this, ...definedOnly(patch) });
  }
}

/** One item of a product package. */
export class ProductKit extends Data<ProductKit> {
  constructor(
    readonly id: number,
    /** The contained product. */
    readonly product: Product,
    /** How many of it the package holds. */
    readonly quantity: number,
  ) {
    super('ProductKit');
  }
}

function definedOnly<T extends object>(patch: T): Partial<T> {
  return Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined)) as Partial<T>;
}
