/*
 * Renders a controlled text field that derives its error during rendering instead of storing it. A
 * keystroke goes out through onChanged, the owner passes the new text back as value, and that
 * render runs the validator again. The message and the accessibility attributes therefore match
 * the text on show.
 */
import { useId, type CSSProperties } from 'react';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import styles from './input-field.module.css';

export interface InputFieldProps {
  readonly labelText: string;
  /** The field's text; the owner keeps it. */
  readonly value: string;
  readonly onChanged: (text: string) => void;
  /** The error text for a text, or none when it is fine. */
  readonly validator?: ((text: string) => string | null | undefined) | null;
  readonly enabled?: boolean;
  readonly testId?: string;
}

/** A label over an underlined text field; the validator's answer for the current text shows below it. */
export function InputField({ labelText, value, onChanged, validator, enabled = true, testId }: InputFieldProps) {
  // Unique for each mounted field, so labels and error references do not cross when several fields
  // share a page.
  const id = useId();
  const errorId = `${id}-error`;
  const error = validator?.(value) ?? null;
  // An empty string counts as no error, just like null or undefined: a validator returning ''
  // leaves the field valid and draws no empty message line.
  const hasError = error !== null && error !== '';
  // The cast is needed because CSSProperties does not declare custom properties such as
  // --field-underline.
  const style = { '--field-underline': AppColors.disabled.css, '--field-caret': AppColors.graysBlack.css } as CSSProperties;
  return (
    <div className={styles.root} style={{ ...style, background: AppColors.graysBg.css }} data-testid={testId}>
      <label htmlFor={id} className={styles.label}>
        <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} maxLines={2}>
          {labelText}
        </KitText>
      </label>
      <input
        id={id}
        type="text"
        className={styles.input}
        style={AppTextStyles.body500(AppColors.graysBlack).css}
        value={value}
        disabled={!enabled}
        aria-invalid={hasError || undefined}
        aria-describedby={hasError ? errorId : undefined}
        onChange={(e) => onChanged(e.target.value)}
      />
      {hasError && (
        <KitText textStyle={AppTextStyles.small400(AppColors.error)} id={errorId} className={styles.error}>
          {error}
        </KitText>
      )}
    </div>
  );
}
