import { useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { useFocusAfterPaint } from '../../ui/widget/components/focus-after-paint';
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

type MaskPipe = (typeof import('imask'))['default']['pipe'];
let maskPipe: MaskPipe | null = null;
let maskLoading: Promise<void> | null = null;

/**
 * Fetches the mask library. The sign-in page shows without it; the field asks for it when the
 * user starts typing and formats what is there once it has arrived.
 */
export function loadPhoneMask(): Promise<void> {
  maskLoading ??= import('imask').then(
    (m) => {
      maskPipe = m.default.pipe;
    },
    (e: unknown) => {
      maskLoading = null;
      throw e;
    },
  );
  return maskLoading;
}

/**
 * Formats the digits of `text` into `mask`, fixed characters only up to the last digit typed.
 * Until the mask library has arrived the digits stay as typed.
 */
export function formatPhone(text: string, mask: string | null): string {
  if (mask === null) return text;
  const digits = text.replace(/\D/g, '');
  if (digits === '') return '';
  if (maskPipe === null) return digits;
  const imaskPattern = mask.replace(/[0a*{}[\]`\\]/g, (c) => `\\${c}`).replaceAll('#', '0');
  const piped = maskPipe(digits, { mask: imaskPattern, lazy: true });
  const lastDigit = piped.search(/\d\D*$/);
  return lastDigit < 0 ? '' : piped.slice(0, lastDigit + 1);
}

/** The phone number field behind the country's code. */
export function PhoneWidget({ phoneCode, mask, onChanged, onSubmit }: PhoneWidgetProps) {
  const [text, setText] = useState('');
  const typed = useRef('');
  const field = useRef<HTMLInputElement>(null);
  useFocusAfterPaint(field);
  const [maskReady, setMaskReady] = useState(maskPipe !== null);
  const maxLength = mask === null ? undefined : mask.length;
  const startMask = () => {
    if (maskReady) return;
    loadPhoneMask().then(
      () => {
        setMaskReady(true);
        // What was typed before the library arrived gets its format now.
        const formatted = formatPhone(typed.current, mask);
        const next = maxLength === undefined ? formatted : formatted.slice(0, maxLength);
        if (next === typed.current) return;
        typed.current = next;
        setText(next);
        onChanged({ phoneWoCode: next });
      },
      () => undefined,
    );
  };
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    startMask();
    const value = event.target.value;
    // Without a mask the text stays as typed; a pasted "+code" is still taken off.
    const national = mask === null && !value.trim().startsWith('+') ? value : nationalDigits(value, phoneCode);
    let next = formatPhone(national, mask);
    if (maxLength !== undefined) next = next.slice(0, maxLength);
    typed.current = next;
    setText(next);
    if (maxLength !== undefined && next.length === maxLength) event.target.blur();
    onChanged({ phoneWoCode: next });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    startMask();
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
        ref={field}
        autoComplete="tel-national"
        autoCorrect="off"
        spellCheck={false}
        aria-label={LoginStringsRu.phoneFieldLabel(phoneCode)}
        placeholder={phoneHint(mask)}
        enterKeyHint="go"
        value={text}
        onPointerDown={startMask}
        onChange={onChange}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
