/*
 * Draws a banner button and, when pressed, pushes a route through the shell services. The caller
 * supplies the debt transactions and decides whether the banner appears at all, since nothing here
 * hides it for an empty list.
 */
import type { Transaction } from '../../domain/transaction/transaction';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import styles from './debt-widget.module.css';

const bannerText = 'У вас есть задолженность. Оплатить';

/** The red banner of an account in debt: one session opens its result, several the history of them. */
export function DebtWidget({ debtTransactions }: { readonly debtTransactions: readonly Transaction[] }) {
  const shell = useShellServices();
  const open = () => {
    const [only] = debtTransactions;
    // An empty list fails this test as well, and so opens the history with an empty array.
    if (debtTransactions.length === 1 && only !== undefined) {
      shell.pushWith('transactionResult', { showBack: 'true', transactionUuid: only.uuid }, { transaction: only });
    } else {
      // Copied because the prop is readonly; the route gets an array of its own.
      shell.pushWith('history', undefined, { debtTransactions: [...debtTransactions] });
    }
  };
  return (
    <button type="button" className={styles.banner} style={{ background: AppColors.error.css }} data-testid="debt_banner" onClick={open}>
      <KitText textStyle={AppTextStyles.small400(AppColors.graysBg)}>{bannerText}</KitText>
      <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true" fill="none" stroke="#fff" strokeWidth="1.6">
        <path d="M4.5 2l4 4-4 4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
