/*
 * Lets the user choose what ends a charge: an amount of energy, a time, a battery level, or no
 * limit. Each render turns the current values into a list of tabs plus one extra view, and draws
 * the selected one as a coloured value box above a roller. The amounts belong to the parent and
 * come back through `valuesState`; only the selected tab is kept here. Roller movements go through
 * one handler, because the top end of the energy roller doubles as the no-limit choice. A state
 * without energy is a reservation and has no no-limit view.
 */
import { Color } from '../../ui/themes/color';
import { useState } from 'react';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { RollerComponent } from '../../ui/widget/components/roller-component';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { useViewportHeight } from '../../ui/widget/components/use-viewport-height';
import { ChargingAssets } from './charging-assets';
import { ChargingKeys, ChargingStringsRu as strings } from './charging-strings';
import { TransactionType, type TransactionValuesState } from './setup-state';
import styles from './charging.module.css';
import { clamp } from '../../utils/clamp';

const MINUTE = 60_000;

/** One limit kind the selector offers. */
interface HorizontalTab {
  readonly title: string;
  readonly type: TransactionType;
  /**
   * Text for the value box, made from the state's own number, while `value` below is the clamped
   * number given to the roller.
   */
  readonly valueText: string;
  /**
   * Test id of the value text; without it the box uses `transaction_value_text`.
   */
  readonly valueKey?: string;
  readonly topSubText?: string;
  /**
   * True for a real limit, which gets the primary background; false gives the grey surface of the
   * no-limit view.
   */
  readonly yellowMode: boolean;
  /**
   * Bounds and value are in the tab's own unit: kWh, whole minutes or percent.
   */
  readonly minValue: number;
  readonly maxValue: number;
  readonly value: number;
  readonly onChanged: (v: number) => void;
}

export interface TransactionAmountSelectorProps {
  readonly valuesState: TransactionValuesState;
  /**
   * Also called with `TransactionType.undefined` when the energy roller reaches its maximum. When
   * one movement changes both kind and amount, this call comes before `onEnergyChanged`.
   */
  readonly onTypeChanged: (type: TransactionType) => void;
  readonly onEnergyChanged: (kwh: number) => void;
  readonly onSocChanged: (percent: number) => void;
  /** Whole minutes. */
  readonly onTimeChanged: (minutes: number) => void;
}

/** "1 ч. 30 мин."; below an hour the text begins with the space. */
export function durationText(ms: number): string {
  // Part minutes are dropped, not rounded. For 5,400,000 ms the total is 90, which splits into 1
  // hour and 30 minutes; 45 minutes give hour 0 and 45.
  const total = Math.trunc(ms / MINUTE);
  return strings.chargingTimeDuration(Math.trunc(total / 60), total % 60);
}

/**
 * Builds the tabs in display order: energy, time, soc when energy is known. `extra` is the view
 * shown when no tab is selected. Positions matter to the caller, which goes back to index 0 for
 * energy when the no-limit view is left.
 */
function tabsOf(v: TransactionValuesState, p: TransactionAmountSelectorProps): { tabs: HorizontalTab[]; extra: HorizontalTab } {
  const tabs: HorizontalTab[] = [];
  // Fills in the yellow look unless the tab brings its own, and clamps the value so the roller
  // never starts outside its bounds: with bounds 1 to 100, an energy of 120 becomes 100.
  const tab = (t: Omit<HorizontalTab, 'value' | 'yellowMode'> & { value: number; yellowMode?: boolean }): HorizontalTab => ({ yellowMode: true, ...t, value: clamp(t.value, t.minValue, t.maxValue) });
  if (v.energy !== null) {
    tabs.push(tab({ title: strings.kwhTab, type: TransactionType.energy, valueText: `${v.energy.energyKwh} ${strings.kwhUnit}`, minValue: v.energy.minValue, maxValue: v.energy.maxValue, value: v.energy.energyKwh, onChanged: p.onEnergyChanged }));
  }
  // The state holds time in milliseconds, but the roller and `onTimeChanged` work in whole
  // minutes, so bounds and value are divided here: a minimum of 300,000 ms becomes 5.
  const time = tab({
    title: strings.timeTab,
    type: TransactionType.time,
    valueText: durationText(v.time.duration),
    valueKey: ChargingKeys.timeTabValue,
    minValue: Math.trunc(v.time.minValue / MINUTE),
    maxValue: Math.trunc(v.time.maxValue / MINUTE),
    value: Math.trunc(v.time.duration / MINUTE),
    onChanged: p.onTimeChanged,
  });
  // Pushed here so that time stands between energy and soc. The branch for null energy further
  // down adds it instead, so it enters the list once either way.
  if (v.energy !== null) tabs.push(time);
  if (v.soc !== null) {
    // At its maximum the level reads as a full charge instead of a percentage. The maximum comes
    // from the state, so it need not be 100.
    tabs.push(tab({ title: strings.socTab, type: TransactionType.soc, valueText: v.soc.percent === v.soc.maxValue ? strings.fullCharge : strings.socPercent(v.soc.percent), minValue: 10, maxValue: v.soc.maxValue, value: v.soc.percent, onChanged: p.onSocChanged }));
  }
  if (v.energy === null) {
    // A reservation: the time tab alone, also as the extra view.
    tabs.push(time);
    return { tabs, extra: time };
  }
  // The no-limit view borrows the energy bounds and sits at their maximum. Its roller therefore
  // stands where the energy roller ended, and turning it down continues with ordinary energy
  // amounts.
  const extra = tab({
    title: '',
    type: TransactionType.undefined,
    valueText: strings.unlimited,
    topSubText: strings.unlimitedSubtext,
    yellowMode: false,
    minValue: v.energy.minValue,
    maxValue: v.energy.maxValue,
    value: v.energy.maxValue,
    onChanged: p.onEnergyChanged,
  });
  return { tabs, extra };
}

/** The tabs of the limit kinds, the value box and its roller. */
export function TransactionAmountSelector(props: TransactionAmountSelectorProps) {
  const { valuesState } = props;
  const { tabs, extra } = tabsOf(valuesState, props);
  const isReservation = valuesState.energy === null;
  // -1 when the kind matches no tab, as with `TransactionType.undefined`; that selects the extra
  // view below.
  const initial = tabs.findIndex((t) => t.type === valuesState.type);
  // Read on the first render only. Afterwards the selection moves by tab presses and the roller,
  // and a new `valuesState.type` from the parent does not move it.
  const [selected, setSelected] = useState(isReservation ? 0 : initial);
  // An index past the end also counts as extra, so `tabs[selected]!` below cannot miss if the list
  // becomes shorter, for instance when soc goes from the state while its tab is selected.
  const isExtra = !isReservation && (selected < 0 || selected >= tabs.length);
  const shown = isExtra ? extra : tabs[selected]!;
  const tall = useViewportHeight() > 670;

  // Handles every movement of the roller, whichever view it is in. `isExtra` and `shown` are those
  // of the render the movement started from; `setSelected` does not change them within this call,
  // so `nowExtra` carries the new answer.
  const onRoller = (value: number) => {
    let nowExtra = isExtra;
    // Reaching the top of the energy roller means no limit. With a maximum of 100, going from 99
    // to 100 reports the kind `undefined`, then 100 through the energy tab's own `onChanged` at
    // the end.
    if (!isExtra && shown.type === TransactionType.energy && value === shown.maxValue) {
      setSelected(-1);
      props.onTypeChanged(TransactionType.undefined);
      nowExtra = true;
    } else if (isExtra && value < shown.maxValue) {
      // Index 0 is the energy tab, since the extra view exists only when energy does and energy is
      // pushed first.
      setSelected(0);
      nowExtra = false;
    } else if (isExtra) {
      setSelected(-1);
      props.onTypeChanged(TransactionType.undefined);
    }
    if (isExtra) {
      // Leaving the no-limit view restores the energy kind before the amount: from 100 down to 99
      // the parent hears `energy`, then 99. The kind is not repeated if the parent already has it.
      if (valuesState.type !== TransactionType.energy && !nowExtra) props.onTypeChanged(TransactionType.energy);
      props.onEnergyChanged(value);
      return;
    }
    shown.onChanged(value);
  };

  return (
    <div style={{ height: tall ? 244 : 170, display: 'flex', flexDirection: 'column' }} data-testid="transaction_amount_selector" data-type={valuesState.type}>
      <div className={styles.tabs} role="tablist">
        {tabs.map((t, i) => {
          const active = i === selected;
          return (
            <button
              key={t.type}
              type="button"
              role="tab"
              aria-selected={active}
              className={styles.tab}
              data-testid={ChargingKeys.chargingTypeKey(i)}
              style={{ background: active ? AppColors.graysBlack.css : AppColors.primaryLight.css, color: active ? '#fff' : AppColors.graysBlack.css }}
              onClick={() => {
                // The highlight moves at once from local state; the parent is told the kind but no
                // amount, since the values of the other tabs are already in its state.
                setSelected(i);
                props.onTypeChanged(t.type);
              }}
            >
              <KitText textStyle={AppTextStyles.body500(active ? Color.white : AppColors.graysBlack)}>{t.title}</KitText>
            </button>
          );
        })}
      </div>
      <TransactionValueSelector tab={shown} tall={tall} onChanged={onRoller} />
    </div>
  );
}

/**
 * Draws one tab's value box and roller. The roller is keyed by `maxValue`, which the energy tab
 * and the no-limit view share, so the same roller stays mounted while a turn carries it from one
 * to the other, and a movement is not cut off at the maximum.
 */
function TransactionValueSelector({ tab, tall, onChanged }: { tab: HorizontalTab; tall: boolean; onChanged: (v: number) => void }) {
  const shell = useShellServices();
  const bg = tab.yellowMode ? AppColors.primary : AppColors.graysSurface;
  // Only the no-limit view brings a sub text, which then shares the box with the value.
  const hasSub = tab.topSubText !== undefined;
  return (
    <>
      <div className={`${styles.valueBox} ${hasSub ? styles.valueBoxWithSub : ''}`} style={{ background: bg.css }} data-testid="transaction_value_box">
        <KitText textStyle={tall ? AppTextStyles.largeTitle500(AppColors.graysBlack) : AppTextStyles.mediumTitle500(AppColors.graysBlack)} maxLines={1} testId={tab.valueKey ?? 'transaction_value_text'} className={hasSub ? styles.valueTextBesideSub : undefined}>
          {tab.valueText}
        </KitText>
        {hasSub && (
          <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} align="end" className={styles.valueSubText}>
            {tab.topSubText}
          </KitText>
        )}
        <button type="button" className={styles.infoButton} aria-label="Разные типы зарядки" data-testid="charging_setup_info_button" onClick={() => shell.push('chargingSetupInfo')}>
          <SvgPicture asset={ChargingAssets.info} width={24} height={24} color={tab.yellowMode ? AppColors.graysBlack : AppColors.graysTextSub} />
        </button>
      </div>
      <div style={{ marginTop: 8 }}>
        <RollerComponent key={tab.maxValue} height={50} minValue={tab.minValue} maxValue={tab.maxValue} initialValue={tab.value} onChanged={onChanged} label={tab.title || strings.unlimited} testId="setup_roller" />
      </div>
    </>
  );
}

/**
 * Three placeholder blocks of fixed height. It takes no props, so it can be shown before any
 * charging values exist.
 */
export function TransactionAmountSelectorSkeleton() {
  return (
    <>
      <div className={styles.skeleton} style={{ height: 114 }} />
      <div className={styles.skeleton} style={{ height: 140 }} />
      <div className={styles.skeleton} style={{ height: 60 }} />
    </>
  );
}
