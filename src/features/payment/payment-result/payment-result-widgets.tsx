import type { CSSProperties, ReactNode } from 'react';
import { PaymentType, type Payment } from '../../../domain/payment/payment';
import { AppColors } from '../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../../ui/widget/components/button-component';
import { BlackColorConfig, WhiteColorConfig } from '../../../ui/widget/components/color-config';
import { KitText } from '../../../ui/widget/components/kit-text';
import { Label, LabelColor, LabelSize } from '../../../ui/widget/components/label';
import { ButtonSize } from '../../../ui/widget/components/size-config';
import { BillIcon, MoneyIcon } from '../../../ui/widget/icons/line-icons';
import { toSF } from '../../../utils/formatters/custom-extension';
import type { InvoiceDetails, InvoiceStatus } from './invoice-details';
import { openRecordUrl } from './open-record-url';
import { useKitApiAccess } from '../../../ui/api-access/kit-api-access';
import { PaymentResultStringsRu as strings } from './payment-result-strings';
import styles from './payment-result.module.css';

const rubles = (value: number): string => `${toSF(value)} ₽`;

/** The label of an invoice's status: yellow while under way, green when paid, red when owed. */
export function PaymentStatusLabel({ status }: { readonly status: InvoiceStatus }) {
  switch (status.kind) {
    case 'processing':
      return <Label size={LabelSize.small} color={LabelColor.yellow} text={strings.processing} testId="result_processing_label" />;
    case 'paid':
      return <Label size={LabelSize.small} color={LabelColor.green} text={strings.paid} testId="result_paid_label" />;
    case 'debt':
      return <Label size={LabelSize.small} color={LabelColor.red} text={strings.notPaid} testId="result_not_paid_label" />;
  }
}

/** The colour of a payment's amount: green for money back, black once settled, red until then. */
function amountColor(payment: Payment) {
  if (!payment.isReconciled) return AppColors.error;
  return payment.paymentType === PaymentType.outbound ? AppColors.ac : AppColors.graysBlack;
}

/** One payment: its method and amount ("+" for money back); a tap opens its attempts. */
export function PaymentItem({ payment, index, onTap }: { readonly payment: Payment; readonly index: number; readonly onTap: (payment: Payment) => void }) {
  const sign = payment.paymentType === PaymentType.outbound ? '+' : '';
  return (
    <button type="button" className={styles.item} data-testid={`result_payment_item_${index}`} onClick={() => onTap(payment)}>
      <span className={styles.itemTitle}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
          {payment.paymentMethodName ?? ''}
        </KitText>
      </span>
      <KitText textStyle={AppTextStyles.body500(amountColor(payment))} maxLines={1}>
        {`${sign}${rubles(payment.amount)}`}
      </KitText>
    </button>
  );
}

/** Opens one fiscal receipt outside the app; `onOpen` hears the press first (analytics). */
export function ReceiptButton({ url, number, onOpen }: { readonly url: string; readonly number: number; readonly onOpen?: () => void }) {
  const { apiBaseUrl } = useKitApiAccess();
  return (
    <ButtonComponent
      colorConfig={new WhiteColorConfig()}
      size={ButtonSize.small}
      label={strings.showReceipt(number)}
      iconWidget={<BillIcon />}
      testId={`result_receipt_${number}`}
      onPressed={() => {
        onOpen?.();
        void openRecordUrl(url, apiBaseUrl);
      }}
    />
  );
}

export interface InvoicePaymentBlockProps {
  readonly details: InvoiceDetails;
  /** Pays the owed amount again (the debt page); shown only when a payment can be paid again. */
  readonly onPay?: (payment: Payment) => void;
  readonly onPaymentTap: (payment: Payment) => void;
  readonly onReceipt?: () => void;
  readonly anchorId?: string;
}

/** The payment block of an invoice: status, the pay button, the payments that did not fail, the receipts. */
export function InvoicePaymentBlock({ details, onPay, onPaymentTap, onReceipt, anchorId }: InvoicePaymentBlockProps): ReactNode {
  const toPay = details.firstPaymentToPay;
  const listed = details.sortedPayments.filter((p) => !p.isFailed);
  const receipts = details.receiptUrls;
  return (
    <section id={anchorId} className={styles.block} style={{ '--surface': AppColors.graysSurface.css } as CSSProperties} data-testid="result_payment_details" aria-label={strings.payment}>
      <div className={styles.header}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{strings.payment}</KitText>
        <PaymentStatusLabel status={details.paymentStatus} />
      </div>
      {toPay !== null && onPay !== undefined && (
        <div>
          <ButtonComponent colorConfig={new BlackColorConfig()} size={ButtonSize.small} label={strings.pay} iconWidget={<MoneyIcon />} testId="result_pay_failed" onPressed={() => onPay(toPay)} />
        </div>
      )}
      {listed.map((payment, index) => (
        <PaymentItem key={payment.id} payment={payment} index={index} onTap={onPaymentTap} />
      ))}
      {receipts.length > 0 && (
        <div className={styles.receipts}>
          {receipts.map((url, i) => (
            <ReceiptButton key={`${i}-${url}`} url={url} number={i + 1} onOpen={onReceipt} />
          ))}
        </div>
      )}
    </section>
  );
}

/** The red chip over the page that leads to the payment block when the payment failed. */
export function PaymentFailedAnchor({ onTap }: { readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.anchor} style={{ '--error': AppColors.error.css } as CSSProperties} data-testid="result_payment_failed_anchor" onClick={onTap}>
      {strings.paymentFailed}
    </button>
  );
}
