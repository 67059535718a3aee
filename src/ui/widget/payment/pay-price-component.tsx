/*
 * Turns a `PricePaymentType` into one row of picture, method label and price. `PayPriceComponent`
 * chooses only the outer element, and `PricePaymentContent` fills it the same way in both cases.
 * The label comes from `paymentMethodLabel`, which depends on nothing but the card and the strings
 * passed in.
 */
import type { UserCard } from '../../../domain/partner/user-card';
import type { UiStrings } from '../../strings/ui-strings';
import { useUiStrings } from '../../strings/ui-strings-context';
import { AppColors } from '../../themes/app-colors';
import { AppTextStyles } from '../../themes/app-text-styles';
import { Color } from '../../themes/color';
import { KitText } from '../components/kit-text';
import { AddPaymentComponent } from './add-payment-component';
import { BankCardComponent } from './bank-card-component';
import styles from './payment.module.css';
import type { PricePaymentType } from './price-payment-type';

export interface PayPriceComponentProps {
  type: PricePaymentType;
  /**
   * Null and omitted both give the row that cannot be tapped.
   */
  onTap?: (() => void) | null;
  testId?: string;
}

/** What the method row says: the card's last digits, the fast payment system and its bank, or a call to add one. */
export function paymentMethodLabel(card: UserCard | null, strings: UiStrings): string {
  const digits = card?.lastDigits ?? null;
  // Digits win over `isSbp`: a card that has both is labelled by its mask.
  if (card && digits !== null) return strings.cardMask(digits);
  // A null or empty bank name leaves the system's name alone, without the dot.
  if (card?.isSbp) return card.bankName ? `${strings.sbp}. ${card.bankName}` : strings.sbp;
  return strings.addPaymentMethod;
}

/**
 * A card without a bank colour passes null on, so `BankCardComponent` uses its default colour.
 */
function PricePaymentContent({ type }: { type: PricePaymentType }) {
  const strings = useUiStrings();
  const card = type.card;
  return (
    <span className={styles.priceRow}>
      {card ? <BankCardComponent color={card.bankColor ? Color.from(card.bankColor) : null} scale={1} /> : <AddPaymentComponent />}
      <KitText className={styles.methodLabel} textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)} maxLines={1} testId="pay-price-method">
        {paymentMethodLabel(card, strings)}
      </KitText>
      <KitText className={styles.price} textStyle={AppTextStyles.mediumTitle500(AppColors.graysBlack)} align="right" maxLines={1} testId="pay-price-price">
        {type.price}
      </KitText>
    </span>
  );
}

/** The price with the payment method beside it; a tap lets the user change the method. */
export function PayPriceComponent({ type, onTap, testId }: PayPriceComponentProps) {
  // `type="button"` keeps a tap from submitting a surrounding form.
  if (onTap) {
    return (
      <button type="button" className={`${styles.payPrice} ${styles.tappable}`} onClick={() => onTap()} data-testid={testId}>
        <PricePaymentContent type={type} />
      </button>
    );
  }
  return (
    <div className={styles.payPrice} data-testid={testId}>
      <PricePaymentContent type={type} />
    </div>
  );
}
