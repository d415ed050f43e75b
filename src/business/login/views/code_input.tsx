import { type Ref } from 'react';
import { SMS_CODE_LENGTH } from '../model/resend_countdown';
import styles from './code_input.module.css';

export interface CodeInputProps {
  value: string;
  /** A login with this code runs. */
  busy?: boolean;
  onChange(value: string): void;
  /** The keyboard's done action. */
  onDone(): void;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * Four boxes drawn over one real input, so a screen reader meets a single field "验证码" and
 * the system's one-time-code autofill works.
 */
export function CodeInput({ value, busy = false, onChange, onDone, inputRef }: CodeInputProps) {
  const cells = Array.from({ length: SMS_CODE_LENGTH }, (_, i) => value[i] ?? '');
  const caretAt = Math.min(value.length, SMS_CODE_LENGTH - 1);
  return (
    <div className={styles.code} data-busy={busy || undefined}>
      <div className={styles.cells} aria-hidden="true">
        {cells.map((digit, i) => (
          <span key={i} className={styles.cell}>
            {digit}
            {i === caretAt && value.length < SMS_CODE_LENGTH && <span className={styles.caret} />}
          </span>
        ))}
      </div>
      <input
        ref={inputRef}
        className={styles.input}
        aria-label="验证码"
        aria-busy={busy}
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        maxLength={SMS_CODE_LENGTH}
        value={value}
        onChange={(event) => onChange(event.target.value.replace(/\D+/g, '').slice(0, SMS_CODE_LENGTH))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            onDone();
          }
        }}
      />
    </div>
  );
}
