/*
 * Renders a labelled text field as an input when maxLines is exactly 1 and as a growing textarea
 * otherwise. The text comes from the owner's value or, without one, from local state; both
 * elements send edits through the same change function. Focus, text and error state are turned
 * into CSS variables and data attributes, and the stylesheet takes the underline, label position
 * and height limit from them. The error line is tied to the field by an id derived from useId, so
 * several fields can share a page.
 */
import { useId, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { AppColors } from '../../themes/app-colors';
import { AppTextStyles } from '../../themes/app-text-styles';
import type { Color } from '../../themes/color';
import type { TextStyle } from '../../themes/text-style';
import { EdgeInsets } from '../edge-insets';
import styles from './input-component.module.css';

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

/** When the label moves above the text: with focus or text (auto), always, or never (it then disappears with text). */
export type FloatingLabelBehavior = 'auto' | 'always' | 'never';

/** An underline of the field. */
export interface UnderlineBorder {
  readonly color: Color;
  readonly width?: number;
}

export interface InputComponentProps {
  /** A text, or a view when parts of the label need their own colour. */
  label?: ReactNode;
  /** None: as many lines as the text needs. */
  maxLines?: number | null;
  autofocus?: boolean;
  /**
   * Left out, it becomes text for a single line and multiline otherwise.
   */
  keyboardType?: KeyboardType | null;
  /** The text, when the owner keeps it. */
  value?: string;
  /** The text to start with, when the field keeps it. */
  defaultValue?: string;
  onChanged?: (text: string) => void;
  labelColor?: Color;
  labelStyle?: TextStyle | null;
  floatingLabelBehavior?: FloatingLabelBehavior;
  /**
   * Used while the field is unfocused. Neither border applies when the field is disabled or has an
   * error.
   */
  enabledBorder?: UnderlineBorder | null;
  focusedBorder?: UnderlineBorder | null;
  fillColor?: Color | null;
  contentPadding?: EdgeInsets;
  textStyle?: TextStyle | null;
  errorText?: string | null;
  disabled?: boolean;
  /** False: the keyboard neither corrects nor spell-checks the text. */
  autocorrect?: boolean;
  name?: string;
  /** Receives the field's element (an input for one line, else a text area). */
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  testId?: string;
}

/**
 * The Record type makes a new KeyboardType fail to compile until it has an input mode here.
 */
const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/** The general text field with an underline and a floating label. */
export function InputComponent({
  label,
  maxLines,
  autofocus = false,
  keyboardType,
  value,
  defaultValue,
  onChanged,
  labelColor,
  labelStyle,
  floatingLabelBehavior = 'auto',
  enabledBorder,
  focusedBorder,
  fillColor,
  contentPadding = EdgeInsets.fromLTRB(0, 12, 0, 8),
  textStyle,
  errorText,
  disabled = false,
  autocorrect = true,
  name,
  inputRef,
  testId,
}: InputComponentProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const [focused, setFocused] = useState(false);
  const [ownText, setOwnText] = useState(defaultValue ?? '');
  // An owner's value wins even when it is an empty string, because ?? falls through on null and
  // undefined but not on ''.
  const text = value ?? ownText;
  const area = useRef<HTMLTextAreaElement | null>(null);
  const line = useRef<HTMLInputElement | null>(null);

  const singleLine = maxLines === 1;
  // A change of maxLines between 1 and another value swaps the DOM element, so singleLine is a
  // dependency: without it the owner's ref would keep pointing at the removed element.
  useImperativeHandle(inputRef, () => (singleLine ? line.current : area.current) as HTMLInputElement | HTMLTextAreaElement, [singleLine]);
  const keyboard: KeyboardType = keyboardType ?? (singleLine ? 'text' : 'multiline');
  // An empty errorText counts as no error, so an owner can clear the message with '' as well as
  // null.
  const hasError = errorText !== null && errorText !== undefined && errorText !== '';

  // A multi-line field grows with its text, up to its line limit.
  useLayoutEffect(() => {
    // Null in single-line mode, where the textarea is not rendered, so the input keeps its own
    // height.
    const el = area.current;
    if (!el) return;
    // The height is released before measuring. scrollHeight is never less than the element's
    // current height, so without this step the field could grow but not shrink after lines are
    // deleted.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text, singleLine]);

  const resolvedLabelColor = labelColor ?? AppColors.graysDisabled;
  const resolvedLabelStyle = (labelStyle ?? AppTextStyles.smallTitle500()).copyWith({ color: resolvedLabelColor });
  const resolvedTextStyle = textStyle ?? AppTextStyles.smallTitle500(AppColors.graysBlack);
  let underline: UnderlineBorder = { color: AppColors.graysSurface };
  // A disabled or failing field keeps the neutral underline from the line above, whatever borders
  // the owner passed.
  if (!disabled && !hasError) underline = focused ? (focusedBorder ?? { color: AppColors.primary }) : (enabledBorder ?? { color: AppColors.graysSurface });

  // In auto mode, an unfocused empty field keeps the label down; focus or one character lifts it,
  // and it comes back down when the field is left empty.
  const floats = floatingLabelBehavior === 'always' || (floatingLabelBehavior === 'auto' && (focused || text !== ''));
  const labelHidden = floatingLabelBehavior === 'never' && text !== '';

  // The height limit adds the vertical padding and 8px to the lines: with maxLines 3 and the
  // default padding it is 3 line heights plus 12 + 8 + 8 = 28px. Without maxLines there is no
  // limit.
  const style = {
    '--input-fill': (fillColor ?? AppColors.graysBg.withAlpha(0)).css,
    '--input-underline': underline.color.css,
    '--input-underline-width': `${underline.width ?? 1}px`,
    '--input-padding': EdgeInsets.css(contentPadding),
    '--input-pad-left': `${contentPadding.left}px`,
    '--input-pad-top': `${contentPadding.top}px`,
    '--input-caret': AppColors.graysBlack.css,
    '--input-max-height': maxLines ? `calc(${maxLines} * ${resolvedTextStyle.height}em + ${contentPadding.top + contentPadding.bottom + 8}px)` : 'none',
  } as CSSProperties;

  const common = {
    id,
    name,
    className: styles.control,
    style: resolvedTextStyle.css,
    autoFocus: autofocus,
    disabled,
    ...(autocorrect ? {} : { autoCorrect: 'off', spellCheck: false }),
    inputMode: inputModes[keyboard],
    'aria-invalid': hasError || undefined,
    'aria-describedby': hasError ? errorId : undefined,
    'data-keyboard': keyboard,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  const change = (next: string) => {
    // With an owner's value the local copy stays untouched and the edit is just reported. The
    // owner must pass the new text back, or React restores the old one.
    if (value === undefined) setOwnText(next);
    onChanged?.(next);
  };

  return (
    <div className={styles.root} data-testid={testId}>
      <div className={styles.field} style={style} data-focused={focused} data-floating={floats} data-filled={fillColor ? true : undefined}>
        {label !== null && label !== undefined && label !== false && label !== '' && !labelHidden && (
          <label htmlFor={id} className={styles.label} style={resolvedLabelStyle.css}>
            {label}
          </label>
        )}
        {singleLine ? (
          <input
            {...common}
            ref={line}
            type={keyboard === 'email' ? 'email' : keyboard === 'url' ? 'url' : keyboard === 'phone' ? 'tel' : 'text'}
            value={text}
            onChange={(e) => change(e.target.value)}
          />
        ) : (
          <textarea {...common} ref={area} rows={1} value={text} onChange={(e) => change(e.target.value)} />
        )}
      </div>
      {hasError && (
        <span id={errorId} className={styles.error} style={AppTextStyles.smallTitle500(AppColors.error).css} role="alert">
          {errorText}
        </span>
      )}
    </div>
  );
}
