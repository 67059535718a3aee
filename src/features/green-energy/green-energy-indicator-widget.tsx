/*
 * Draws the leaf disc in two sizes, as a plain element or, when a tap handler is given, as a
 * button. Sizes and colours are worked out here and reach the stylesheet as custom properties set
 * on the outer element. The map's switcher is the small button form with its handler required.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../../ui/themes/app-colors';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { MapAssets } from '../map';
import styles from './green-energy.module.css';

const RING_RATIO = 0.1428846153846154;

export interface GreenEnergyIndicatorWidgetProps {
  readonly isOn: boolean;
  readonly small: boolean;
  /**
   * Null and a missing handler mean the same: the disc is drawn as a plain div that cannot be
   * pressed.
   */
  readonly onTap?: (() => void) | null;
  readonly testId?: string;
}

/** The round leaf: a gradient disc, see-through inside while the green tariff is on. */
export function GreenEnergyIndicatorWidget({ isOn, small, onTap, testId }: GreenEnergyIndicatorWidgetProps) {
  const size = small ? 48 : 104;
  // The ring's share is the same at both sizes: 104 px leaves an inner disc of about 89.1 px, and
  // 48 px leaves about 41.1 px.
  const inner = size * (1 - RING_RATIO);
  const style = {
    '--leaf-size': `${size}px`,
    '--leaf-inner': `${inner}px`,
    '--leaf-inner-bg': isOn ? 'transparent' : AppColors.graysBg.css,
    '--leaf-inner-border': isOn ? `${small ? 0.5 : 1}px solid #fff` : 'none',
  } as CSSProperties;
  // The leaf turns light while on, when the gradient shows through behind it, and black on the
  // light inner disc while off.
  const icon = <SvgPicture asset={MapAssets.leaf} width={small ? 24 : 48} height={small ? 24 : 48} color={isOn ? AppColors.graysBg : AppColors.graysBlack} />;
  const className = `${styles.indicator} ${small ? styles.raised : ''}`;
  const content = (
    <span className={styles.inner}>
      {icon}
    </span>
  );
  if (onTap === null || onTap === undefined) {
    return (
      <div className={className} style={style} data-testid={testId} data-on={isOn}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={className} style={style} onClick={onTap} data-testid={testId} data-on={isOn} aria-label="Зеленый тариф" aria-pressed={isOn}>
      {content}
    </button>
  );
}

/** The map's leaf button; opens the green-tariff sheet. */
export function GreenEnergySwitcher({ isOn, onOpen }: { readonly isOn: boolean; readonly onOpen: () => void }) {
  return <GreenEnergyIndicatorWidget isOn={isOn} small onTap={onOpen} testId="green_energy_switcher" />;
}
