// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color as DomainColor } from '../../../domain/location/color';
import { UserCard } from '../../../domain/partner/user-card';
import { Acquirer } from '../../../domain/payment/acquirer';
import { CardType, SbpType } from '../../../domain/payment/payment-method-type';
import { PaymentSystem } from '../../../domain/payment/payment-system';
import { renderWithKit } from '../../testing/render-with-kit';
import { VelmorColorProvider as P } from '../../themes/velmor/velmor-color-provider';
import { BankCardComponent } from './bank-card-component';
import { PayPriceComponent } from './pay-price-component';
import { PricePaymentType } from './price-payment-type';

// Unmounts what each test rendered; a tree left behind would make getByTestId find two matches and
// throw in the next case of a table.
afterEach(cleanup);

/**
 * Fields left out of the patch become null. The sbp flag alone picks the method type, so a case
 * can pair a fast-payment binding with any card number or with none.
 */
const card = (patch: { maskedPan?: string | null; bankName?: string | null; sbp?: boolean; bankColor?: DomainColor | null }) =>
  new UserCard({
    id: 1,
    paymentSystem: PaymentSystem.mir,
    acquirer: Acquirer.alpha,
    paymentMethodType: patch.sbp ? new SbpType() : new CardType(),
    maskedPan: patch.maskedPan ?? null,
    bankName: patch.bankName ?? null,
    bankColor: patch.bankColor ?? null,
  });

describe('PayPriceComponent', () => {
  // A string given to toHaveTextContent matches as a substring, so each label must appear but need
  // not be the whole text. The number '123' gives the prompt on a card but 'СБП' on a fast-payment
  // binding: a short number matters only for the card type.
  it.each([
    ['a card with its last digits', card({ maskedPan: '2200****1234' }), '•••• 1234'],
    ['a fast-payment binding with its bank', card({ sbp: true, bankName: 'Банк Север' }), 'СБП. Банк Север'],
    ['a fast-payment binding without a bank', card({ sbp: true }), 'СБП'],
    ['a card number of three characters', card({ maskedPan: '123' }), 'Добавьте способ оплаты'],
    ['a fast-payment binding with a short number', card({ maskedPan: '123', sbp: true }), 'СБП'],
    ['no card', null, 'Добавьте способ оплаты'],
  ])('names %s', (_name, selected, label) => {
    renderWithKit(<PayPriceComponent type={new PricePaymentType('990 ₽', selected)} />);
    expect(screen.getByTestId('pay-price-method')).toHaveTextContent(label);
    expect(screen.getByTestId('pay-price-price')).toHaveTextContent('990 ₽');
  });

  it('shows the plus picture without a card and the card in its bank colour with one', () => {
    const view = renderWithKit(<PayPriceComponent type={new PricePaymentType('1 ₽')} />);
    expect(screen.getByTestId('add-payment')).toBeInTheDocument();
    expect(screen.queryByTestId('bank-card')).toBeNull();
    // The first tree goes before the second render, so the card found below can only belong to the
    // new one.
    view.unmount();
    renderWithKit(<PayPriceComponent type={new PricePaymentType('1 ₽', card({ maskedPan: '4242', bankColor: new DomainColor(0xff112233) }))} />);
    // The colour is read as alpha, red, green, blue: 0x11 is 17, 0x22 is 34 and 0x33 is 51, and
    // the full alpha 0xff leaves a plain rgb() value.
    expect(screen.getByTestId('bank-card').style.background).toBe('rgb(17, 34, 51)');
  });

  it('is a button only with a tap action', async () => {
    const onTap = vi.fn();
    renderWithKit(<PayPriceComponent type={new PricePaymentType('5 ₽')} onTap={onTap} />);
    // getByRole throws unless exactly one button is present, so this line also checks the role.
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('BankCardComponent', () => {
  // Each row holds the scale, then the face's width, height and radius, then the chip's width,
  // height and left margin. Sizes scale without rounding: 5px at 0.5 is 2.5px.
  it.each([
    [1, ['44px', '32px', '8px'], ['10px', '8px', '5px']],
    [0.5, ['22px', '16px', '4px'], ['5px', '4px', '2.5px']],
  ])('at scale %s', (scale, [w, h, r], [cw, ch, cm]) => {
    renderWithKit(<BankCardComponent scale={scale} />);
    const face = screen.getByTestId('bank-card').style;
    const chip = screen.getByTestId('bank-card-chip').style;
    expect([face.width, face.height, face.borderRadius]).toEqual([w, h, r]);
    expect([chip.width, chip.height, chip.marginLeft]).toEqual([cw, ch, cm]);
    // No colour is passed in, so the face falls back to the theme's primary.
    expect(face.background).toBe(P.primary.css);
  });
});
