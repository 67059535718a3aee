import { useState } from 'react';
import { LoginStringsRu } from './login-strings-ru';
import styles from './login.module.css';

export interface EmailWidgetProps {
  readonly onChanged: (text: string) => void;
}

/** The e-mail field with a clear action. */
export function EmailWidget({ onChanged }: EmailWidgetProps) {
  const [text, setText] = useState('');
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
        autoFocus
        placeholder={LoginStringsRu.emailHint}
        value={text}
        onChange={(e) => change(e.target.value)}
      />
      {text !== '' && (
        <button type="button" className={styles.clear} aria-label="Очистить" onClick={() => change('')}>
          ✕
        </button>
      )}
    </div>
  );
}
