import IMask from 'imask';
import { useState, type ChangeEvent } from 'react';
import styles from './login.module.css';

export interface PhoneWidgetProps {
  readonly phoneCode: number | null;
  /** The country's mask without brackets and dashes; "#" is one digit. */
  readonly mask: string | null;
  readonly onChanged: (args: { phoneWoCode: string }) => void;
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
export function PhoneWidget({ phoneCode, mask, onChanged }: PhoneWidgetProps) {
  const [text, setText] = useState('');
  const maxLength = mask === null ? undefined : mask.length;
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    let next = formatPhone(event.target.value, mask);
    if (maxLength !== undefined) next = next.slice(0, maxLength);
    setText(next);
    if (maxLength !== undefined && next.length === maxLength) event.target.blur();
    onChanged({ phoneWoCode: next });
  };
  return (
    <div className={styles.phoneRow}>
      <span className={styles.prefix}>{`+${phoneCode ?? ''} `}</span>
      <input
        className={styles.phoneInput}
        data-testid="phone_input"
        type="tel"
        inputMode="numeric"
        autoFocus
        autoComplete="tel-national"
        autoCorrect="off"
        spellCheck={false}
        placeholder={phoneHint(mask)}
        maxLength={maxLength}
        value={text}
        onChange={onChange}
      />
    </div>
  );
}
