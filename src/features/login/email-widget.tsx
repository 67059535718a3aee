/*
 * Holds the typed address in its own state and passes each new text to the parent, which decides
 * whether it can be sent. Typing and the clear button go through the same change function, so the
 * field and the parent's copy stay in step. No validation happens here.
 */
import { useRef, useState } from 'react';
import { Assets } from '../../ui/gen/assets';
import { useFocusAfterPaint } from '../../ui/widget/components/focus-after-paint';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { LoginStringsRu } from './login-strings-ru';
import styles from './login.module.css';

export interface EmailWidgetProps {
  /**
   * Receives the whole current text after each edit, and "" after clearing.
   */
  readonly onChanged: (text: string) => void;
  /** The keyboard's "done"; absent while the address cannot be sent. */
  readonly onSubmit?: (() => void) | null;
}

/** The e-mail field with a clear action. */
export function EmailWidget({ onChanged, onSubmit }: EmailWidgetProps) {
  const field = useRef<HTMLInputElement>(null);
  useFocusAfterPaint(field);
  const [text, setText] = useState('');
  // Clearing must come through here as well; setting the state alone would leave the parent with
  // the old address.
  const change = (next: string) => {
    setText(next);
    onChanged(next);
  };
  return (
    <div className={styles.emailRow}>
      <input
        className={styles.emailInput}
        data-testid="email_input"
        type="email"
        inputMode="email"
        enterKeyHint="done"
        autoComplete="email"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        ref={field}
        placeholder={LoginStringsRu.emailHint}
        aria-label={LoginStringsRu.emailHint}
        value={text}
        onChange={(e) => change(e.target.value)}
        onKeyDown={(e) => {
          // Without onSubmit, Enter keeps its default behaviour; with it, the default is prevented
          // so that the key triggers just this callback.
          if (e.key === 'Enter' && onSubmit) {
            e.preventDefault();
            onSubmit();
          }
        }}
      />
      {text !== '' && (
        <button type="button" className={styles.clear} aria-label={LoginStringsRu.clearEmail} data-testid="email_clear" onClick={() => change('')}>
          <SvgPicture asset={Assets.graphics.ic24Close} width={20} height={20} />
        </button>
      )}
    </div>
  );
}
