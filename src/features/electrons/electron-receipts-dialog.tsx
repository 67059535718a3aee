/*
 * Shows the fiscal receipts of one invoice in a dialog and opens a chosen receipt in the web view.
 * loadReceipts finds the invoice, through the payment if necessary, and useLoad turns its promise
 * into the loading, error and data states that the list is drawn from. While loading, the same
 * rows are built from placeholder receipts under a skeleton, so the layout keeps its shape when
 * the data arrive.
 */
import { useState } from 'react';
import { FiscalReceipt } from '../../domain/payment/fiscal-receipt';
import type { ShellServices } from '../../feature-base/needs/shell-services';
import { NoContentWidget } from '../../ui/error/no-content-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { Color } from '../../ui/themes/color';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { MenuComponent } from '../../ui/widget/components/menu-component';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { wrapWithSkeleton } from '../../ui/widget/skeleton/skeleton';
import { DateTime } from '../../utils/date-time';
import type { DeferredEither, Exception } from '../../utils/outcome';
import type { Payment } from '../../domain/payment/payment';
import { ElectronsAssets } from './electrons-assets';
import { ElectronsStringsRu as strings } from './electrons-strings';
import { receiptDate } from './history-format';
import { useLoad } from './package-pages';
import styles from './electrons.module.css';

/**
 * The two calls the dialog needs, kept narrow so that any object providing them will do.
 */
export interface ReceiptsRepository {
  getFiscalReceipt(invoiceId: number, options?: { readonly state?: null }): Promise<FiscalReceipt[]>;
  /**
   * Deferred: nothing is requested before run is called, and a failure arrives as a left value,
   * not as a rejection.
   */
  getPaymentById(paymentId: number): DeferredEither<Exception, Payment>;
}

export interface ElectronReceiptsDialogProps {
  /**
   * Wins over paymentId when both are given; the payment is then not requested at all.
   */
  readonly invoiceId?: number | null;
  readonly paymentId?: number | null;
  readonly paymentRep: ReceiptsRepository;
  /** The page's shell: the dialog lives outside the routed page. */
  readonly shell: ShellServices;
  /**
   * Called by the close button and also before a receipt is opened.
   */
  readonly onClose: () => void;
}

/** Every fiscal receipt of an invoice, or of a payment's invoice. */
export async function loadReceipts(rep: ReceiptsRepository, ids: { readonly invoiceId?: number | null; readonly paymentId?: number | null }): Promise<FiscalReceipt[]> {
  // Undefined and null are treated alike, as no invoice id.
  let invoiceId = ids.invoiceId ?? null;
  if (invoiceId === null) {
    // The payment is fetched only to learn its invoice. With neither id given, the lookup runs
    // with 0.
    const payment = await rep.getPaymentById(ids.paymentId ?? 0).run();
    // Turns the left value into a rejection, so a failed payment lookup and a failed receipt
    // request reach the caller in the same way.
    if (payment.isLeft) throw payment.value;
    invoiceId = payment.value.invoiceId;
  }
  return rep.getFiscalReceipt(invoiceId, { state: null });
}

/**
 * A function, not a constant, so the placeholder date is taken when a dialog mounts and not when
 * the module loads.
 */
const placeholders = () => [0, 1, 2].map(() => new FiscalReceipt('', null, DateTime.now()));

/** The receipts of one history entry, in a list 192 high, with "Закрыть". */
export function ElectronReceiptsDialog({ invoiceId, paymentId, paymentRep, shell, onClose }: ElectronReceiptsDialogProps) {
  // The retry goes to the error block and repeats the whole chain, including the payment lookup.
  const { state, retry } = useLoad(() => loadReceipts(paymentRep, { invoiceId, paymentId }));
  // Passing the function itself makes React call it once, so the placeholder rows stay the same
  // across renders.
  const [skeletons] = useState(placeholders);
  return (
    <div className={styles.receipts} data-testid="electron_receipts_dialog">
      <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} as="h2">
        {strings.receipts}
      </KitText>
      <div className={styles.receiptList}>
        {state.kind === 'error' && shell.errorBlock(state.error, retry)}
        {state.kind === 'data' && state.value.length === 0 && <NoContentWidget text={strings.nothingYet} />}
        {state.kind !== 'error' &&
          (state.kind === 'loading' ? skeletons : state.value).map((receipt, i) => {
            // Numbered by position from 1, so the first row is receipt 1. The same title becomes
            // the heading of the web view.
            const title = strings.receiptNumber(i + 1);
            // May be null or empty; such a receipt is still listed but gets no press handler.
            // Placeholder rows are not pressable either.
            const url = receipt.receiptUrl;
            const row = (
              <MenuComponent
                key={i}
                title={title}
                subLabel={receipt.createDate === null ? null : receiptDate(receipt.createDate)}
                leftIcon={ElectronsAssets.bill}
                rightWidget={<img src={ElectronsAssets.arrowRight.url} width={24} height={24} alt="" style={{ opacity: 0.4 }} />}
                withDivider
                bgColor={Color.transparent}
                onPressed={
                  state.kind === 'data' && url !== null && url !== ''
                    ? () => {
                        // Closed before navigating, because the dialog lives outside the routed
                        // page and would otherwise remain on top of the web view.
                        onClose();
                        shell.push('webView', { url, title, withAuth: 'false', lightSystemUiOverlay: 'true' });
                      }
                    : null
                }
                testId={`electron_receipt_${i}`}
              />
            );
            return state.kind === 'loading' ? <div key={i}>{wrapWithSkeleton(row, { radius: 12 })}</div> : row;
          })}
      </div>
      {ButtonComponent.bottom(new YellowColorConfig(), strings.close.toUpperCase(), onClose, ButtonSize.large, { key: 'electron_receipts_close', stretch: true })}
    </div>
  );
}
