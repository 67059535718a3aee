/*
 * Turns a product purchase into route arguments and back. `fromArgs` parses the text map, resolves
 * the category against the known list and calls the constructor, while `fields` feeds the
 * inherited `toJson` and `toArgs`. Keys and kinds in `fromArgs` and `fields` have to agree, or a
 * written record cannot be read back.
 */
import type { RouteArgsMap } from '../route-node';
import { PlainRouteArgs } from './plain-route-args';
import type { ArgField } from './route-args';
import { RouteArgsExt } from './route-args-ext';
import { productCategories, type ProductCategory } from '../../../domain/product/product-category';
import { ArgumentError } from '../../../utils/errors/argument-error';

const { v } = RouteArgsExt;

/** Arguments of the purchase page of one product. */
export class ProductBuyArgs extends PlainRouteArgs {
  readonly name: string;
  /** A real number: written with ".0" when whole. */
  readonly price: number;
  readonly id: number;
  readonly category: ProductCategory | null;
  readonly electronCount: number | null;

  constructor(f: {
    readonly name: string;
    readonly price: number;
    readonly id: number;
    readonly category?: ProductCategory | null;
    readonly electronCount?: number | null;
  }) {
    super();
    this.name = f.name;
    this.price = f.price;
    this.id = f.id;
    // Undefined becomes null, so an empty field has one form; an `electronCount` of 0 stays 0
    // because `??` replaces only null and undefined.
    this.category = f.category ?? null;
    this.electronCount = f.electronCount ?? null;
  }

  static fromArgs(args: RouteArgsMap): ProductBuyArgs {
    return new ProductBuyArgs({
      name: v(args, 'text', 'name'),
      price: v(args, 'real', 'price'),
      id: v(args, 'int', 'id'),
      category: readCategory(v(args, 'text?', 'category')),
      electronCount: v(args, 'int?', 'electronCount'),
    });
  }

  protected fields(): ArgField[] {
    return [
      ['name', 'text', this.name],
      ['price', 'real', this.price],
      ['id', 'int', this.id],
      ['category', 'text', this.category],
      ['electronCount', 'int', this.electronCount],
    ];
  }
}

/** Absent or empty gives no category; any other text must be a member's exact name. */
function readCategory(text: string | null): ProductCategory | null {
  // The `text?` reader returns a stored '' unchanged, so the empty text has to be caught here
  // before it is looked up as a name.
  if (text === null || text === '') return null;
  // The comparison is case-sensitive: `bonus` is found, `Bonus` is not and throws.
  const category = productCategories.find((c) => c === text);
  if (category === undefined) throw new ArgumentError(text, 'name', 'No enum value with that name');
  return category;
}
