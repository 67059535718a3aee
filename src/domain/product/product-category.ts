/** Categories of the catalogue, in the back end's order. */
export const ProductCategory = {
  balancing: 'balancing',
  bonus: 'bonus',
  loyalty: 'loyalty',
  charging: 'charging',
  chargingService: 'chargingService',
  electronMonth: 'electronMonth',
  productDiscount: 'productDiscount',
} as const;
export type ProductCategory = (typeof ProductCategory)[keyof typeof ProductCategory];

/** All members in declaration order. */
export const productCategories: readonly ProductCategory[] = Object.freeze(Object.values(ProductCategory));

const IDS: Readonly<Record<ProductCategory, number>> = {
  balancing: 4,
  bonus: 5,
  loyalty: 6,
  charging: 8,
  chargingService: 7,
  electronMonth: 9,
  productDiscount: 10,
};

/** The back end's category id of a category. */
export function productCategoryId(category: ProductCategory): number {
  return IDS[category];
}

/**
 * The category of a back-end category id. `loyalty` is only ever sent as a query condition:
 * its id read back, like any unknown id, gives null.
 */
export function productCategoryFromId(id: number): ProductCategory | null {
  for (const category of productCategories) {
    if (category !== ProductCategory.loyalty && IDS[category] === id) return category;
  }
  return null;
}
