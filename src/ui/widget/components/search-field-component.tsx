import { useRef, useState, type CSSProperties } from 'react';
import { Assets } from '../../gen/assets';
import { useUiStrings } from '../../strings/ui-strings-context';
import { AppColors } from '../../themes/app-colors';
import { AppTextStyles } from '../../themes/app-text-styles';
import styles from './search-field-component.module.css';
import { SvgPicture } from './svg-picture';

export interface SearchFieldComponentProps {
  /** Receives the text after every edit. */
  onChanged: (text: string) => void;
  /** Whether the field may take focus (a field that may not only shows itself). */
  canFocus?: boolean;
  /** Text to start with. */
  initialText?: string;
  testId?: string;
}

/** The map's search field: a rounded box with a search icon that turns into a clear button. */
export function SearchFieldComponent({ onChanged, canFocus = true, initialText = '', testId }: SearchFieldComponentProps) {
  const strings = useUiStrings();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(initialText);
  const [focused, setFocused] = useState(false);
  const hasText = text !== '';

  const style = {
    '--search-fill': (focused ? AppColors.graysBg : AppColors.graysSurface).css,
    '--search-border': (focused || !canFocus ? AppColors.graysStrokeSurface : AppColors.graysStrokeSurface.withAlpha(0)).css,
    '--search-label': (focused ? AppColors.graysBlack : AppColors.graysTextSub).css,
    '--search-text': AppColors.graysBlack.css,
    ...AppTextStyles.xxSmall500(AppColors.graysBlack).css,
  } as CSSProperties;

  const clear = () => {
    setText('');
    onChanged('');
    // The keyboard stays up for the next query.
    input.current?.focus();
  };

  return (
    <div className={styles.field} style={style} data-focused={focused} data-testid={testId}>
      <input
        ref={input}
        className={styles.input}
        type="search"
        inputMode="text"
        enterKeyHint="search"
        autoComplete="off"
        value={text}
        placeholder={strings.search}
        aria-label={strings.search}
        readOnly={!canFocus}
        tabIndex={canFocus ? undefined : -1}
        data-testid="search_field_component"
        onFocus={(e) => {
          if (!canFocus) e.currentTarget.blur();
          else setFocused(true);
        }}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          setText(e.target.value);
          onChanged(e.target.value);
        }}
      />
      <span className={styles.trailing}>
        {hasText ? (
          <button
            type="button"
            className={styles.clear}
            aria-label={strings.cancel}
            // Keeps the focus (and the keyboard) in the field.
            onPointerDown={(e) => e.preventDefault()}
            onClick={clear}
            data-testid="search_field_clear"
          >
            <SvgPicture asset={Assets.graphics.ic24Close} width={24} height={24} color={AppColors.graysBlack} />
          </button>
        ) : (
          <SvgPicture asset={Assets.graphics.icSearch} width={24} height={24} color={AppColors.graysBlack} />
        )}
      </span>
    </div>
  );
}
