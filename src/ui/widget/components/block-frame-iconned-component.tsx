/*
 * Renders a tile whose content is built once and placed in either a button or a plain div,
 * depending on whether there is a tap action. The corner radius reaches the stylesheet as a custom
 * property.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { SvgAsset } from '../../gen/assets';
import { AppColors } from '../../themes/app-colors';
import { AppTextStyles } from '../../themes/app-text-styles';
import styles from './block-frame-iconned-component.module.css';
import { KitText } from './kit-text';
import { SvgPicture } from './svg-picture';

export interface BlockFrameIconnedComponentProps {
  title: string;
  icon?: SvgAsset | null;
  /** A state-machine animation shown in a 32 × 32 box at the top right. */
  animation?: ReactNode;
  onTap?: (() => void) | null;
  radius?: number;
  testId?: string;
}

/** A 112 px tile with an icon or animation at the top right and the title at the bottom. */
export function BlockFrameIconnedComponent({ title, icon, animation, onTap, radius = 12, testId }: BlockFrameIconnedComponentProps) {
  const style = { '--tile-radius': `${radius}px` } as CSSProperties;
  // Icon and animation are independent: given both, both boxes appear. The top span is rendered
  // even when it is empty. The animation's box drops its padding so that the animation can fill
  // it.
  const body = (
    <>
      <span className={styles.top}>
        {icon && (
          <span className={styles.iconBox}>
            <SvgPicture asset={icon} width={24} height={24} color={AppColors.graysBlack} />
          </span>
        )}
        {animation !== undefined && animation !== null && <span className={styles.iconBox} style={{ padding: 0 }}>{animation}</span>}
      </span>
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{title}</KitText>
    </>
  );
  // Without an action the tile is a div, so it takes no keyboard focus and is not announced as a
  // button.
  if (onTap) {
    return (
      <button type="button" className={styles.tile} style={style} onClick={() => onTap()} data-testid={testId}>
        {body}
      </button>
    );
  }
  return (
    <div className={styles.tile} style={style} data-testid={testId}>
      {body}
    </div>
  );
}
