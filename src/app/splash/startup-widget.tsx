import { AppColors } from '../../ui/themes/app-colors';
import { AppAssets } from '../guide/app-assets';
import styles from './splash-page.module.css';

/** The splash picture over the whole screen, under the system bars, cropped to cover it; no progress indicator. */
export function StartupWidget() {
  return (
    <div className={styles.startup} style={{ background: AppColors.graysBg.css }} data-testid="startup">
      {AppAssets.image.splashImage.image({ fit: 'cover', className: styles.splashImage })}
    </div>
  );
}
