import { useLayoutEffect, useRef, type ChangeEvent, type CompositionEvent, type Ref } from 'react';
import { applyFormatters, editingValue, phoneInputFormatters, type TextEditingValue } from '@/utils/format/input_formatters';
import { ClearIcon } from './login_icons';
import styles from './phone_field.module.css';

export interface PhoneFieldProps {
  value: string;
  onChange(value: string): void;
  placeholder: string;
  countryCode: string;
  /** "login" sits on the dark picture, "bind" on a white page. */
  tone: 'login' | 'bind';
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
}

const formatters = phoneInputFormatters();

function valueOf(input: HTMLInputElement): TextEditingValue {
  const { selectionStart: start, selectionEnd: end } = input;
  return editingValue(input.value, start == null || end == null ? null : { base: start, extent: end });
}

/**
 * The phone number field: "+86" in front, at most 11 digits. While an input method composes,
 * the text is left alone (rewriting it would break the composition); the rules run when it ends.
 */
export function PhoneField({ value, onChange, placeholder, countryCode, tone, inputRef, autoFocus }: PhoneFieldProps) {
  const ownRef = useRef<HTMLInputElement | null>(null);
  const composing = useRef(false);
  const committed = useRef<TextEditingValue>(editingValue(value));
  const pendingCaret = useRef<[number, number] | null>(null);

  if (committed.current.text !== value && !composing.current) committed.current = editingValue(value);

  useLayoutEffect(() => {
    const input = ownRef.current;
    const caret = pendingCaret.current;
    if (!input || !caret || document.activeElement !== input) return;
    pendingCaret.current = null;
    input.setSelectionRange(caret[0], caret[1]);
  });

  function commit(input: HTMLInputElement) {
    const next = applyFormatters(formatters, committed.current, valueOf(input));
    committed.current = next;
    const caret: [number, number] | null = next.selection
      ? [Math.min(next.selection.base, next.selection.extent), Math.max(next.selection.base, next.selection.extent)]
      : null;
    pendingCaret.current = caret;
    if (input.value !== next.text) {
      input.value = next.text;
      if (caret) input.setSelectionRange(caret[0], caret[1]);
    }
    onChange(next.text);
  }

  function handleChange(event: ChangeEvent<HTMLInputElement>) {
    const native = event.nativeEvent as InputEvent;
    if (composing.current || native.isComposing) {
      onChange(event.target.value);
      return;
    }
    commit(event.target);
  }

  function handleCompositionEnd(event: CompositionEvent<HTMLInputElement>) {
    composing.current = false;
    commit(event.currentTarget);
  }

  const setRef = (node: HTMLInputElement | null) => {
    ownRef.current = node;
    if (typeof inputRef === 'function') inputRef(node);
    else if (inputRef) (inputRef as { current: HTMLInputElement | null }).current = node;
  };

  return (
    <div className={`${styles.field} ${styles[tone]}`}>
      <div className={styles.prefix}>
        {/* Only mainland numbers are offered, so the country code is not a choice. */}
        <button type="button" className={styles.country} tabIndex={-1} aria-label={`国家和地区代码 +${countryCode}`}>
          +{countryCode}
        </button>
        <span className={styles.prefixDivider} aria-hidden="true" />
      </div>
      <input
        ref={setRef}
        className={styles.input}
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        aria-label="手机号"
        placeholder={placeholder}
        value={value}
        autoFocus={autoFocus}
        onChange={handleChange}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={handleCompositionEnd}
      />
      {value.length > 0 && (
        <button
          type="button"
          className={styles.clear}
          aria-label="清除手机号"
          onClick={() => {
            committed.current = editingValue('');
            onChange('');
            ownRef.current?.focus();
          }}
        >
          <ClearIcon />
        </button>
      )}
    </div>
  );
}
