import { Assets } from '../../gen/assets';
import { AppColors } from '../../themes/app-colors';
import { SvgPicture } from '../components/svg-picture';
import styles from './payment.module.css';

/** The picture for adding a bank card: a plus in an outlined box. */
export function AddPaymentComponent() {
  return (
    <span className={styles.addPayment} data-testid="add-payment" aria-hidden>
      <SvgPicture asset={Assets.graphics.ic24Plus} width={12} height={12} color={AppColors.graysDisabled} />
    </span>
  );
}
