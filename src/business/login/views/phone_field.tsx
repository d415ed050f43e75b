import { useRef, type Ref } from 'react';
import { PHONE_INPUT_MAX_UNITS, phoneInputFormatters } from '@/utils/format/input_formatters';
import { useFormattedInput } from '@/utils/format/use_formatted_input';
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
}

const formatters = phoneInputFormatters();

/**
 * The phone number field: "+86" in front, at most 11 digits. While an input method composes,
 * the text is left alone (rewriting it would break the composition); the rules run when it ends.
 */
export function PhoneField({ value, onChange, placeholder, countryCode, tone, inputRef }: PhoneFieldProps) {
  const ownRef = useRef<HTMLInputElement | null>(null);
  const { ref: formattedRef, ...formatted } = useFormattedInput({ value, onChange, formatters });

  const setRef = (node: HTMLInputElement | null) => {
    ownRef.current = node;
    formattedRef(node);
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
        maxLength={PHONE_INPUT_MAX_UNITS}
        placeholder={placeholder}
        {...formatted}
      />
      {value.length > 0 && (
        <button
          type="button"
          className={styles.clear}
          aria-label="清除手机号"
          onClick={() => {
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
