// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PartnerBalance } from '../../domain/payment/partner-balance';
import { Subscription } from '../../domain/product/subscription';
import { RequestValue } from '../../domain/request/request-value';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { ElectronSubscriptionWidget, ElectronsBlockWidget, SubscriptionElectronsBalanceWidget } from './menu-bottom-app-bar';

// Unmounts what the previous case rendered. Leftover tiles would share their test ids with the new
// ones, and getByTestId throws when it finds more than one match.
afterEach(cleanup);

/**
 * Only the product name varies between cases, because that is the field the tile prints.
 */
const subscription = (productName: string | null) => new Subscription({ id: 1, partnerId: 101, productId: 9, productName });

describe('prepaid-units tiles', () => {
  // A fraction is padded to two digits, while a whole amount is printed without decimals.
  it.each([
    [12345.5, '12 345.50'],
    [12345, '12 345'],
  ])('a balance of %s reads %s, also while it reloads', (amount, text) => {
    // A loading value that still carries the earlier balance: the amount has to stay readable
    // under the skeleton.
    renderWithKit(<SubscriptionElectronsBalanceWidget balance={RequestValue.loading(new PartnerBalance(amount))} onTap={() => undefined} />);
    expect(screen.getByTestId('menu_electrons_amount').textContent).toBe(text);
    expect(screen.getByTestId('skeleton')).toBeTruthy();
  });

  // The second row separates text from action. Without a product name the tile shows the subscribe
  // wording, yet a tap still manages, because a subscription exists. Only a null subscription
  // leads to buying.
  it.each([
    ['with a subscription', RequestValue.success<Subscription | null>(subscription('Электроны на месяц')), 'menu_subscription', 'Электроны на месяц', 'manage'],
    ['without its product name', RequestValue.success<Subscription | null>(subscription(null)), 'menu_subscription', 'Оформить', 'manage'],
    ['without a subscription', RequestValue.success<Subscription | null>(null), 'menu_subscription_buy', 'Оформить', 'buy'],
  ])('the subscription tile %s', (_name, value, testId, text, action) => {
    const onManage = vi.fn();
    const onBuy = vi.fn();
    renderWithKit(<ElectronSubscriptionWidget subscription={value} onManage={onManage} onBuy={onBuy} />);
    const tile = screen.getByTestId(testId);
    expect(tile.textContent).toContain(text);
    expect(screen.queryByTestId('skeleton')).toBeNull();
    fireEvent.click(tile);
    expect((action === 'manage' ? onManage : onBuy).mock.calls).toHaveLength(1);
  });

  it('the older block: its buttons run their own actions, the rest of the block the tap action', () => {
    const actions = { onTap: vi.fn(), onPromoCode: vi.fn(), onBuy: vi.fn() };
    renderWithKit(<ElectronsBlockWidget balance={null} {...actions} />);
    // A null balance leaves the amount empty rather than printing a zero.
    expect(screen.getByTestId('menu_electrons_amount').textContent).toBe('');
    expect(screen.getByTestId('menu_enter_promo_code').textContent).toBe('ВВЕСТИ ПРОМОКОД');
    fireEvent.click(screen.getByTestId('menu_enter_promo_code'));
    fireEvent.click(screen.getByTestId('menu_buy_package'));
    // This click lands on the block itself. A total of one onTap call therefore also shows that
    // the two button clicks before it did not bubble up to the block.
    fireEvent.click(screen.getByTestId('menu_electrons_block'));
    expect([actions.onPromoCode.mock.calls.length, actions.onBuy.mock.calls.length, actions.onTap.mock.calls.length]).toEqual([1, 1, 1]);
  });
});
