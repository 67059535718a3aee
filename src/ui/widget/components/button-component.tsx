import type { ReactElement, ReactNode } from 'react';
import type { SvgAsset } from '../../gen/assets';
import { AppColors } from '../../themes/app-colors';
import { UiStringsRu } from '../../strings/ui-strings';
import type { EdgeInsets } from '../edge-insets';
import styles from './button-component.module.css';
import { buttonStyleVars, styleFrom } from './button-style';
import { CircularProgressIndicator } from './circular-progress-indicator';
import { bindColorConfig, type ColorConfig } from './color-config';
import { KitText } from './kit-text';
import { sizeConfigFor, type ButtonSize } from './size-config';
import { SvgPicture } from './svg-picture';

export interface ButtonComponentProps {
  colorConfig: ColorConfig;
  label?: string | null;
  /** None: the button is disabled. */
  onPressed?: (() => void) | null;
  size: ButtonSize;
  icon?: SvgAsset | null;
  /** Any view in the icon's place. */
  iconWidget?: ReactNode;
  /** A trailing view in a 24 × 20 box. */
  rightWidget?: ReactNode;
  /** Overrides the size's padding. */
  padding?: EdgeInsets | null;
  /** Busy: no action, and a spinner in place of the label (large and xlarge). */
  isLoading?: boolean;
  /** Element key, rendered as `data-testid`. */
  testId?: string;
  /** Accessible name of a button without a visible label. */
  ariaLabel?: string;
  /** Takes the full width of its container. */
  stretch?: boolean;
  type?: 'button' | 'submit';
  className?: string;
}

/** The design system's button: three sizes, four colour kinds, icon, trailing view and busy state. */
function ButtonComponentView({
  colorConfig,
  label,
  onPressed,
  size,
  icon,
  iconWidget,
  rightWidget,
  padding,
  isLoading = false,
  testId,
  ariaLabel,
  stretch = false,
  type = 'button',
  className,
}: ButtonComponentProps) {
  const hasLabel = label !== null && label !== undefined && label !== '';
  const typeConfig = sizeConfigFor(size, hasLabel);
  // The configuration belongs to this button: its state follows the button and its colours follow the state.
  const enabled = bindColorConfig(colorConfig, !isLoading && onPressed !== null && onPressed !== undefined);
  const style = styleFrom(colorConfig, typeConfig, padding, isLoading);
  const spinner = isLoading ? typeConfig.loadingIndicator : null;

  const iconNode =
    iconWidget !== undefined && iconWidget !== null ? (
      iconWidget
    ) : icon ? (
      <SvgPicture asset={icon} width={typeConfig.iconSize} height={typeConfig.iconSize} color={colorConfig.iconTint} />
    ) : null;

  const classes = [styles.button];
  if (!hasLabel) classes.push(styles.square);
  if (stretch && hasLabel) classes.push(styles.stretch);
  if (className) classes.push(className);

  return (
    <button
      type={type}
      className={classes.join(' ')}
      style={buttonStyleVars(style)}
      disabled={!enabled}
      aria-busy={isLoading || undefined}
      aria-label={ariaLabel ?? (spinner && hasLabel ? label : undefined)}
      data-testid={testId}
      data-enabled={enabled}
      data-loading={isLoading}
      data-size={size}
      onClick={enabled && onPressed ? () => onPressed() : undefined}
    >
      <span className={styles.content}>
        {iconNode !== null && <span className={styles.iconBox}>{iconNode}</span>}
        {hasLabel && iconNode !== null && <span className={styles.gap} />}
        {hasLabel &&
          (spinner ? (
            <CircularProgressIndicator color={AppColors.graysBlack} size={spinner.size} strokeWidth={spinner.strokeWidth} label={label} />
          ) : (
            <KitText textStyle={typeConfig.labelStyle(colorConfig.labelColor)} maxLines={1}>
              {label}
            </KitText>
          ))}
        {!hasLabel && spinner && iconNode === null && (
          <CircularProgressIndicator color={AppColors.graysBlack} size={spinner.size} strokeWidth={spinner.strokeWidth} />
        )}
        {rightWidget !== undefined && rightWidget !== null && <span className={styles.right}>{rightWidget}</span>}
      </span>
    </button>
  );
}

interface BottomOptions {
  isLoading?: boolean;
  key?: string;
  padding?: EdgeInsets;
  stretch?: boolean;
}

/** A button with a label only. */
function bottom(colorConfig: ColorConfig, label: string, onPressed: (() => void) | null | undefined, size: ButtonSize, options: BottomOptions = {}): ReactElement {
  return (
    <ButtonComponentView
      key={options.key}
      testId={options.key}
      colorConfig={colorConfig}
      label={label}
      onPressed={onPressed}
      size={size}
      isLoading={options.isLoading ?? false}
      padding={options.padding}
      stretch={options.stretch}
    />
  );
}

/** An SVG icon, optionally with a label. */
function icon(
  colorConfig: ColorConfig,
  asset: SvgAsset,
  onPressed: (() => void) | null | undefined,
  size: ButtonSize,
  options: { label?: string; key?: string; ariaLabel?: string } = {},
): ReactElement {
  return (
    <ButtonComponentView
      key={options.key}
      testId={options.key}
      colorConfig={colorConfig}
      icon={asset}
      label={options.label}
      onPressed={onPressed}
      size={size}
      ariaLabel={options.ariaLabel}
    />
  );
}

/** Any view in the icon's place, optionally with a label. */
function iconWidget(
  colorConfig: ColorConfig,
  iconView: ReactNode,
  onPressed: (() => void) | null | undefined,
  size: ButtonSize,
  options: { label?: string; ariaLabel?: string } = {},
): ReactElement {
  return <ButtonComponentView colorConfig={colorConfig} iconWidget={iconView} label={options.label} onPressed={onPressed} size={size} ariaLabel={options.ariaLabel} />;
}

/** The small "ФИЛЬТРЫ" button with a trailing view (the map's filter button). */
function rightWidget(colorConfig: ColorConfig, onPressed: (() => void) | null | undefined, trailing: ReactNode): ReactElement {
  return <ButtonComponentView colorConfig={colorConfig} label={UiStringsRu.instance.filters} onPressed={onPressed} size="small" rightWidget={trailing} />;
}

export const ButtonComponent = Object.assign(ButtonComponentView, { bottom, icon, iconWidget, rightWidget, styleFrom });
