/*
 * Draws the corporate-rate box purely from its props and keeps no state. A flip of the switch goes
 * out through onSwitch, and the box changes only when the parent passes a new isCorporate. That
 * flag drives the height, the switch colours and the company row together, while the two optional
 * callbacks decide whether the switch exists and whether the company row can be tapped.
 */
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { ControlSwitch } from './control-switch';
import { ControlsAssets } from './controls-assets';
import { ControlsStrings } from './controls-strings';
import styles from './partner-switch-widget.module.css';

export interface PartnerSwitchWidgetProps {
  /**
   * Drawn only while isCorporate is true; otherwise its value has no effect on the screen.
   */
  readonly companyName: string;
  /** None: the company name is plain text. */
  readonly onCompanyTap?: (() => void) | null;
  /**
   * Both the switch's value and the condition for showing the divider and the company row.
   */
  readonly isCorporate: boolean;
  /** Gets the new value; none hides the switch. */
  readonly onSwitch?: ((value: boolean) => void) | null;
}

/** The "corporate rate" box: the switch and, while on, the company's name. */
export function PartnerSwitchWidget({ companyName, onCompanyTap, isCorporate, onSwitch }: PartnerSwitchWidgetProps) {
  const black = AppColors.graysBlack;
  // Built once and placed in either the button or the plain box below, so both variants share the
  // text style and test id. It is centred only when tappable.
  const name = (
    <KitText textStyle={AppTextStyles.body500(black)} align={onCompanyTap ? 'center' : undefined} className={styles.name} testId="partner_switch_company">
      {companyName}
    </KitText>
  );
  // The height is fixed per state: 64 px holds the top row alone, and 117 px leaves 53 px more for
  // the divider and the company row. Content added to either state needs these numbers changed
  // too.
  return (
    <div
      className={styles.box}
      style={{ background: AppColors.graysSurface.css, height: isCorporate ? 117 : 64 }}
      data-testid="partner_switch"
      data-corporate={isCorporate}
    >
      <div className={styles.top}>
        <SvgPicture asset={ControlsAssets.case2} width={24} height={24} />
        <KitText textStyle={AppTextStyles.body500(black)} className={styles.title}>
          {ControlsStrings.corporateRate}
        </KitText>
        {onSwitch && (
          <ControlSwitch
            value={isCorporate}
            onChanged={onSwitch}
            track={isCorporate ? AppColors.primary : AppColors.graysTextSub.withAlpha(51)}
            knob={isCorporate ? black : AppColors.graysBg}
            label={ControlsStrings.corporateRate}
            testId="partner_switch_toggle"
          />
        )}
      </div>
      {isCorporate && (
        <>
          <div className={styles.divider} style={{ background: AppColors.disabled.css }} />
          {onCompanyTap ? (
            <button type="button" className={`${styles.company} ${styles.tappable}`} onClick={onCompanyTap} data-testid="partner_switch_company_tap">
              {name}
              <SvgPicture asset={ControlsAssets.forwardArrow} width={20} height={20} color={AppColors.graysTextSub} className={styles.arrow} />
            </button>
          ) : (
            <div className={styles.company}>{name}</div>
          )}
        </>
      )}
    </div>
  );
}
