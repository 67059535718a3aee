/*
 * Builds the rows of a payment method list. A single row component lays out the picture, texts and
 * trailing control and decides whether the row reacts to taps; the factory fills it for electrons,
 * bound cards and SBP accounts, a company account and the two add actions. Nothing here keeps
 * state: amounts, names and check states come in as arguments, and taps go back out through the
 * callbacks. A row with a check passes the same callback to the check and to the row, so the row
 * must ignore taps that land on the check.
 */
import type { ReactNode } from 'react';
import type { UserCard } from '../../domain/partner/user-card';
import { PaymentSystem } from '../../domain/payment/payment-system';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { Color } from '../../ui/themes/color';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { ToggleCheckComponent, type ToggleCheckState } from '../../ui/widget/components/toggle-check-component';
import { ToggleComponent } from '../../ui/widget/components/toggle-component';
import { AddPaymentComponent } from '../../ui/widget/payment/add-payment-component';
import { AddSbpPaymentComponent } from '../../ui/widget/payment/add-sbp-payment-component';
import { BankCardComponent } from '../../ui/widget/payment/bank-card-component';
import { wrapWithSkeleton } from '../../ui/widget/skeleton/skeleton';
import { PaymentAssets } from './payment-assets';
import { PaymentStringsRu as strings } from './payment-strings';
import styles from './payment-list.module.css';

const subtitleGrey = new Color(0xff8a8e8f);

interface ItemProps {
  readonly picture: ReactNode;
  readonly title: ReactNode;
  /**
   * Undefined and null differ here: when both subtitle fields are undefined the second line is not
   * rendered at all, while a null subtitle still renders the line's wrapper without any text in
   * it.
   */
  readonly subtitle?: ReactNode;
  readonly subtitleElement?: ReactNode;
  readonly trailing?: ReactNode;
  /**
   * Undefined or null makes the row static, so a caller can switch tapping off without choosing
   * another component.
   */
  readonly onPressed?: (() => void) | null;
  readonly testId?: string;
}

/** One row of a method list: picture, title over subtitle, trailing control. */
export function PaymentMethodItemWidget({ picture, title, subtitle, subtitleElement, trailing, onPressed, testId }: ItemProps) {
  // Built once and placed in whichever wrapper is chosen below, so that static and tappable rows
  // cannot drift apart in layout.
  const content = (
    <>
      <span className={styles.picture}>{picture}</span>
      <span className={styles.texts}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
          {title}
        </KitText>
        {(subtitle !== undefined || subtitleElement !== undefined) && (
          <span className={styles.subtitleLine}>
            {subtitle !== undefined && subtitle !== null && (
              <KitText textStyle={AppTextStyles.small400(subtitleGrey)} maxLines={1}>
                {subtitle}
              </KitText>
            )}
            {subtitleElement}
          </span>
        )}
      </span>
      {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
    </>
  );
  // Without a handler the row gets neither the click listener nor the tappable style. The
  // electrons row and the skeleton take this branch, and so does a company row that cannot be
  // selected.
  if (onPressed === undefined || onPressed === null) {
    return (
      <div className={styles.item} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    // The trailing check is a button of its own; the row forwards taps elsewhere to it.
    <div
      className={`${styles.item} ${styles.tappable}`}
      data-testid={testId}
      onClick={(e) => {
        // A click on a button inside the row bubbles up to this handler as well. The closest test
        // also matches an icon nested in that button; without it one tap on a card's check would
        // call the same callback twice, once from the check and once from the row.
        if ((e.target as Element).closest('button') === null) onPressed();
      }}
    >
      {content}
    </div>
  );
}

// Attached to the component as a property, so the placeholder goes through the same layout as a
// real row. The texts are there to give the grey blocks a width, and with no handler passed the
// placeholder cannot be tapped.
PaymentMethodItemWidget.skeleton = function Skeleton() {
  return (
    <PaymentMethodItemWidget
      testId="payment_method_skeleton"
      picture={wrapWithSkeleton(<span className={styles.box} />, { radius: 8 })}
      title={wrapWithSkeleton(strings.corporateAccount, { radius: 4 })}
      subtitle={wrapWithSkeleton('ООО «Компания»', { radius: 4 })}
    />
  );
};

/**
 * All logos share a height of 12 and differ only in width, which keeps them level on the subtitle
 * line. A system without a case here yields null, and the card row then shows the bank name with
 * no logo after it.
 */
function paymentSystemLogo(system: PaymentSystem): ReactNode {
  switch (system) {
    case PaymentSystem.mir:
      return <SvgPicture asset={PaymentAssets.payMir} width={32} height={12} alt="МИР" />;
    case PaymentSystem.visa:
      return <SvgPicture asset={PaymentAssets.payVisa} width={32} height={12} alt="VISA" />;
    case PaymentSystem.mastercard:
      return <SvgPicture asset={PaymentAssets.payMastercard} width={20} height={12} alt="Mastercard" />;
    default:
      return null;
  }
}

/**
 * One element serves both add rows; React elements are immutable, so sharing it is harmless.
 */
const arrow = <SvgPicture asset={PaymentAssets.arrowRight} width={32} height={32} />;

/** The rows a method list is made of. */
export const PaymentMethodItemWidgetFactory = {
  // A null amount removes the whole subtitle line, since both of its parts become undefined. An
  // amount of 0 is not null and is still shown. The toggle is drawn on and gets no change handler,
  // and the row gets no tap handler either, so this row reports nothing back. The two notes sit
  // outside the row but inside the same test id.
  electronWidget(amount: number | null, name: string | null): ReactNode {
    return (
      <div data-testid="payment_method_electrons">
        <PaymentMethodItemWidget
          picture={
            <span className={styles.box} style={{ background: AppColors.primary.css }}>
              <SvgPicture asset={PaymentAssets.electrons} width={24} height={24} />
            </span>
          }
          title={name ?? strings.spendElectrons}
          subtitle={amount === null ? undefined : strings.onYourAccount}
          subtitleElement={
            amount === null ? undefined : (
              <KitText textStyle={AppTextStyles.small400(AppColors.graysBlack)} className={styles.subtitleElement}>
                {strings.electronsMask(amount)}
              </KitText>
            )
          }
          trailing={<ToggleComponent value onChanged={null} label={name ?? strings.spendElectrons} />}
        />
        <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} as="p" className={styles.note}>
          {strings.electronsByDefault}
        </KitText>
        <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} as="p" className={styles.note}>
          {strings.electronsReceiptNote}
        </KitText>
      </div>
    );
  },

  cardWidget(card: UserCard, name: string | null, onChanged: (state: ToggleCheckState) => void, state: ToggleCheckState): ReactNode {
    // The name argument matters only for SBP accounts. A bank card is titled by the mask of its
    // last digits even when a name is passed, and the same title labels the check.
    const title = card.isSbp ? (name ?? '') : strings.cardMask(card.lastDigits);
    // A tap on the row reports the state the row was drawn with, not the wanted one, so the
    // receiver has to work out the next state itself. The card id goes into both test ids to tell
    // the rows of one list apart.
    return (
      <PaymentMethodItemWidget
        testId={`payment_method_card_${card.id}`}
        picture={card.isSbp ? <AddSbpPaymentComponent /> : <BankCardComponent color={card.bankColor === null ? null : Color.from(card.bankColor)} scale={1} />}
        title={title}
        subtitle={card.bankName ?? ''}
        subtitleElement={card.isSbp ? undefined : <span className={styles.subtitleElement}>{paymentSystemLogo(card.paymentSystem)}</span>}
        trailing={<ToggleCheckComponent state={state} onChanged={onChanged} label={title} testId={`payment_check_${card.id}`} />}
        onPressed={() => onChanged(state)}
      />
    );
  },

  // Selecting needs both a callback and a state. If either is null the check is left out and the
  // row is static, so the two conditions below must stay the same; otherwise a row could show a
  // check yet ignore taps beside it.
  companyWidget(name: string | null, subtitle: string | null, onChanged: ((state: ToggleCheckState) => void) | null, state: ToggleCheckState | null): ReactNode {
    const title = name ?? strings.corporateAccount;
    return (
      <PaymentMethodItemWidget
        testId="payment_method_company"
        picture={
          <span className={styles.box} style={{ background: AppColors.corporate.css }}>
            <SvgPicture asset={PaymentAssets.payCorporate} width={24} height={24} />
          </span>
        }
        title={title}
        subtitle={subtitle ?? ''}
        trailing={onChanged === null || state === null ? undefined : <ToggleCheckComponent state={state} onChanged={onChanged} label={title} testId="payment_check_company" />}
        onPressed={onChanged === null || state === null ? null : () => onChanged(state)}
      />
    );
  },

  // Has no check, so a tap anywhere on the row, arrow included, runs the callback.
  addCardWidget(onPressed: () => void): ReactNode {
    return <PaymentMethodItemWidget testId="payment_add_card" picture={<AddPaymentComponent />} title={strings.addOtherCard} trailing={arrow} onPressed={onPressed} />;
  },

  addSbpWidget(onPressed: () => void): ReactNode {
    return <PaymentMethodItemWidget testId="payment_add_sbp" picture={<AddSbpPaymentComponent />} title={strings.addSbpAccount} trailing={arrow} onPressed={onPressed} />;
  },
};
