import IMask from 'imask';
import { useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { LoginStringsRu } from './login-strings-ru';
import styles from './login.module.css';

export interface PhoneWidgetProps {
  readonly phoneCode: number | null;
  /** The country's mask without brackets and dashes; "#" is one digit. */
  readonly mask: string | null;
  readonly onChanged: (args: { phoneWoCode: string }) => void;
  /** Enter in the field; absent while the number cannot be sent. */
  readonly onSubmit?: (() => void) | null;
}

/**
 * The digits of the number without the country's code. A pasted "+code…" loses its code; for
 * code 7 an eleven-digit entry that starts with 8 (trunk prefix) or 7 (the code itself) loses
 * that digit, so "8 900 …" and "7 900 …" reach the server as "+7 900 …".
 */
export function nationalDigits(text: string, phoneCode: number | null): string {
  const trimmed = text.trim();
  const digits = trimmed.replace(/\D/g, '');
  const code = phoneCode === null ? '' : String(phoneCode);
  if (code !== '' && trimmed.startsWith('+') && digits.startsWith(code)) return digits.slice(code.length);
  if (phoneCode === 7 && digits.length === 11 && (digits.startsWith('8') || digits.startsWith('7'))) return digits.slice(1);
  return digits;
}

/** The mask's hint: a bullet per digit. */
export function phoneHint(mask: string | null): string {
  return (mask ?? '').replaceAll('#', '• ').trim();
}

/** Formats the digits of `text` into `mask`, fixed characters only up to the last digit typed. */
export function formatPhone(text: string, mask: string | null): string {
  if (mask === null) return text;
  const digits = text.replace(/\D/g, '');
  if (digits === '') return '';
  const imaskPattern = mask.replace(/[0a*{}[\]`\\]/g, (c) => `\\${c}`).replaceAll('#', '0');
  const piped = IMask.pipe(digits, { mask: imaskPattern, lazy: true });
  const lastDigit = piped.search(/\d\D*$/);
  return lastDigit < 0 ? '' : piped.slice(0, lastDigit + 1);
}

/** The phone number field behind the country's code. */
export function PhoneWidget({ phoneCode, mask, onChanged, onSubmit }: PhoneWidgetProps) {
  const [text, setText] = useState('');
  const maxLength = mask === null ? undefined : mask.length;
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    // Without a mask the text stays as typed; a pasted "+code" is still taken off.
    const national = mask === null && !value.trim().startsWith('+') ? value : nationalDigits(value, phoneCode);
    let next = formatPhone(national, mask);
    if (maxLength !== undefined) next = next.slice(0, maxLength);
    setText(next);
    if (maxLength !== undefined && next.length === maxLength) event.target.blur();
    onChanged({ phoneWoCode: next });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && onSubmit) {
      event.preventDefault();
      onSubmit();
    }
  };
  return (
    <div className={styles.phoneRow}>
      <span className={styles.prefix} aria-hidden>{`+${phoneCode ?? ''} `}</span>
      <input
        className={styles.phoneInput}
        data-testid="phone_input"
        type="tel"
        inputMode="numeric"
        autoFocus
        autoComplete="tel-national"
        autoCorrect="off"
        spellCheck={false}
        aria-label={LoginStringsRu.phoneFieldLabel(phoneCode)}
        placeholder={phoneHint(mask)}
        enterKeyHint="go"
        value={text}
        onChange={onChange}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
