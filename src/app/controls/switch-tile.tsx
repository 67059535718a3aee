/*
 * Renders a tile with two texts and a switch whose position is read from an observable. The
 * exported function is a plain call that returns an element, so the subscription hook runs inside
 * the component and not in the caller. A tap doesn't move the switch by itself: it is passed to
 * `onChanged`, and the tile repaints when the observable changes.
 */
import type { ReactNode } from 'react';
import { useValue, type Observable } from '../../feature-base/use-value';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { ControlSwitch } from './control-switch';
import { ControlsStrings } from './controls-strings';
import styles from './tiles.module.css';

/** The "manual activation" row with a switch that follows `value`; without `onChanged` it takes no taps. */
export function switchTile(value: Observable<boolean>, onChanged?: ((value: boolean) => void) | null): ReactNode {
  return <SwitchTile value={value} onChanged={onChanged ?? null} />;
}

function SwitchTile({ value, onChanged }: { value: Observable<boolean>; onChanged: ((value: boolean) => void) | null }) {
  const on = useValue(value);
  // Being on wins over a missing handler: on gives graysBlack with or without `onChanged`, while
  // off gives graysBg with a handler and graysTextSub without one.
  const knob = on ? AppColors.graysBlack : onChanged ? AppColors.graysBg : AppColors.graysTextSub;
  return (
    <div className={styles.switchTile} style={{ background: AppColors.graysSurface.css }} data-testid="switch_tile">
      <span className={styles.switchTexts}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{ControlsStrings.manualActivation}</KitText>
        <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{ControlsStrings.manualActivationSubtitle}</KitText>
      </span>
      <ControlSwitch
        value={on}
        onChanged={onChanged}
        track={on ? AppColors.primary : AppColors.graysTextSub.withOpacity(0.2)}
        knob={knob}
        label={ControlsStrings.manualActivation}
        testId="switch_tile_toggle"
      />
    </div>
  );
}
