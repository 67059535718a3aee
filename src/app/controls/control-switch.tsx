/*
 * Renders a button with the switch role that shows the value it is given and reports the opposite
 * one when tapped. It keeps no state, so the knob moves only after the caller passes the new value
 * back. Shared frame styles are combined with this control's own, and the colours reach them as
 * custom properties.
 */
import type { CSSProperties } from 'react';
import type { Color } from '../../ui/themes/color';
import frame from '../../ui/widget/components/switch-frame.module.css';
import styles from './control-switch.module.css';

export interface ControlSwitchProps {
  /**
   * The position shown; a tap while it is true calls `onChanged(false)`.
   */
  readonly value: boolean;
  /** None shows the switch without taking taps. */
  readonly onChanged?: ((value: boolean) => void) | null;
  readonly track: Color;
  readonly knob: Color;
  readonly label: string;
  readonly testId?: string;
}

/** A switch whose track and knob colours the caller decides (the tiles differ from the kit's toggle). */
export function ControlSwitch({ value, onChanged, track, knob, label, testId }: ControlSwitchProps) {
  // Null and undefined both disable the button, which also takes it out of the tab order.
  const enabled = onChanged !== null && onChanged !== undefined;
  // The same two colours are repeated below as data attributes, where they can be read without the
  // stylesheet.
  const style = { '--switch-track': track.css, '--switch-knob': knob.css } as CSSProperties;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={!enabled}
      className={value ? `${frame.hit} ${styles.hit} ${frame.on}` : `${frame.hit} ${styles.hit}`}
      style={style}
      data-testid={testId}
      data-track={track.cssLiteral}
      data-knob={knob.cssLiteral}
      onClick={enabled ? () => onChanged(!value) : undefined}
    >
      <span className={`${frame.track} ${styles.track}`}>
        <span className={`${frame.knob} ${styles.knob}`} />
      </span>
    </button>
  );
}
