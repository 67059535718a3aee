// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Product, ProductKit } from '../../domain/product/product';
import { ProductCategory } from '../../domain/product/product-category';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { ElectronProductKitWidget } from './electron-product-kit-widget';

/**
 * Shared by the kits below, so the rows differ only in their quantity.
 */
const unit = new Product({ id: 175, category: ProductCategory.bonus, name: 'Электрон', price: 1 });
/**
 * A row's text is the name followed directly by the quantity, which is why the expectations read
 * like 'Электрон1500' without a space.
 */
const rows = () => screen.getAllByTestId('electron_product_kit_row').map((r) => r.textContent);

describe('ElectronProductKitWidget', () => {
  afterEach(cleanup);

  // The placeholder product has an empty name and a quantity of zero, so each row's text is just
  // '0'.
  it('without kits and product shows the two placeholder rows plainly', () => {
    renderWithKit(<ElectronProductKitWidget spacing={8} />);
    expect(rows()).toEqual(['0', '0']);
  });

  it('shimmers until the product’s kit is loaded, then lists it; a later product loads its own', async () => {
    // Filled in when the promise for product 1 is created; it lets the test hold the load open and
    // inspect the loading state first.
    let release: (kit: ProductKit[]) => void = () => undefined;
    // Product 1 waits for release, any other id answers at once with 6000.
    const rep = { getProductKit: (id: number) => (id === 1 ? new Promise<ProductKit[]>((r) => (release = r)) : Promise.resolve([new ProductKit(2, unit, 6000)])) };
    const view = renderWithKit(<ElectronProductKitWidget productId={1} productRep={rep} spacing={8} />);
    expect(rows()).toEqual(['0', '0']);
    expect(screen.getAllByTestId('skeleton')).toHaveLength(2);
    // Called only after the skeletons were checked; an earlier answer would leave no loading state
    // to observe.
    release([new ProductKit(1, unit, 1500)]);
    await waitFor(() => expect(rows()).toEqual(['Электрон1500']));
    expect(screen.queryAllByTestId('skeleton')).toHaveLength(0);
    // The same instance receives another id, so this covers that rows loaded for product 1 are not
    // kept for product 2.
    view.rerender(<ElectronProductKitWidget productId={2} productRep={rep} spacing={8} />);
    await waitFor(() => expect(rows()).toEqual(['Электрон6000']));
  });
});
