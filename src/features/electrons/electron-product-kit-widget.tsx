/*
 * Renders the contents of a product as rows of name and quantity, either from a kit passed in or
 * from one it loads by product id. The effect stores a loaded kit together with the id it belongs
 * to, and resolve decides on each render which rows to show and whether they shimmer. Because of
 * the stored id, rows of a previous product are never shown under a new one.
 */
import { useEffect, useState } from 'react';
import { Product, ProductKit } from '../../domain/product/product';
import { ProductCategory } from '../../domain/product/product-category';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import type { TextStyle } from '../../ui/themes/text-style';
import { KitText } from '../../ui/widget/components/kit-text';
import { wrapWithSkeleton } from '../../ui/widget/skeleton/skeleton';
import styles from './electrons.module.css';

const placeholderProduct = new Product({ id: 0, category: ProductCategory.electronMonth, name: '', price: 0 });
/**
 * Two entries reserve the height of a typical short list. They live at module level, so each
 * render reuses the same objects.
 */
const placeholders: readonly ProductKit[] = [new ProductKit(0, placeholderProduct, 0), new ProductKit(0, placeholderProduct, 0)];

export interface ElectronProductKitWidgetProps {
  /**
   * Takes precedence over productId: when a kit is given, even an empty one, nothing is loaded.
   */
  readonly kits?: readonly ProductKit[] | null;
  readonly productId?: number | null;
  /**
   * Without it a product id alone starts no load and the placeholders keep shimmering. The effect
   * depends on its identity, so pass a stable object; a new one on each parent render would load
   * again each time.
   */
  readonly productRep?: { getProductKit(productId: number): Promise<ProductKit[]> } | null;
  readonly nameStyle?: TextStyle | null;
  readonly quantityStyle?: TextStyle | null;
  readonly spacing: number;
}

/**
 * What a product contains, one row per entry: the given kit, else the two placeholder rows
 * without a product id, else the kit loaded for the product. Until it is loaded (and for good
 * when the load fails) the placeholders shimmer.
 */
export function ElectronProductKitWidget({ kits, productId, productRep, nameStyle, quantityStyle, spacing }: ElectronProductKitWidgetProps) {
  const [loaded, setLoaded] = useState<{ readonly productId: number; readonly rows: readonly ProductKit[] } | null>(null);
  // The id to load, or null when no load is needed. A given kit turns it into null, so the effect
  // below has one condition to check.
  const wanted = kits === null || kits === undefined ? (productId ?? null) : null;
  useEffect(() => {
    if (wanted === null || !productRep) return undefined;
    let live = true;
    // A failure is ignored on purpose of the display: loaded stays as it was, and resolve falls
    // back to the shimmering placeholders.
    productRep.getProductKit(wanted).then(
      (rows) => live && setLoaded({ productId: wanted, rows }),
      () => undefined,
    );
    // Keeps a slow answer for an earlier product from overwriting the rows of the current one.
    return () => {
      live = false;
    };
  }, [wanted, productRep]);
  const resolved = resolve(kits, productId, loaded);
  const name = nameStyle ?? AppTextStyles.body500(AppColors.graysBlack);
  const quantity = quantityStyle ?? AppTextStyles.body500(AppColors.graysBlack);
  return (
    <div className={styles.kit} style={{ gap: spacing }} data-testid="electron_product_kit">
      {resolved.rows.map((entry, i) => {
        // Quantities are cut to whole numbers, so 1500.7 would read 1500.
        const row = (
          <div className={styles.spread} key={i} data-testid="electron_product_kit_row">
            <KitText textStyle={name} className={styles.grow} align="start">
              {entry.product.name ?? ''}
            </KitText>
            <KitText textStyle={quantity} align="end">
              {String(Math.trunc(entry.quantity))}
            </KitText>
          </div>
        );
        // The wrapper needs its own key because it, and not the row inside, is then the list
        // element.
        return resolved.skeleton ? <div key={i}>{wrapWithSkeleton(row, { radius: 8 })}</div> : row;
      })}
    </div>
  );
}

/**
 * The order of the checks is the precedence: given kit, no product, matching loaded kit, still
 * loading. After a switch from product 1 to 2, loaded still holds id 1, fails the comparison and
 * yields placeholders until the new rows arrive.
 */
function resolve(
  kits: readonly ProductKit[] | null | undefined,
  productId: number | null | undefined,
  loaded: { readonly productId: number; readonly rows: readonly ProductKit[] } | null,
): { rows: readonly ProductKit[]; skeleton: boolean } {
  if (kits !== null && kits !== undefined) return { rows: kits, skeleton: false };
  if (productId === null || productId === undefined) return { rows: placeholders, skeleton: false };
  if (loaded !== null && loaded.productId === productId) return { rows: loaded.rows, skeleton: false };
  return { rows: placeholders, skeleton: true };
}
