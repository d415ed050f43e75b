import { useGuardedTap } from '@/design_components/bounce/use_guarded_tap';
import { LoadingIcon } from './login_icons';
import styles from './send_code_button.module.css';

export interface SendCodeButtonProps {
  sending: boolean;
  /** Where the button sits on its page; the look is the same on both. */
  className?: string;
  onClick(): void;
}

/** "获取验证码" of the login and bind-phone pages, greyed with a spinner while the code is asked for. */
export function SendCodeButton({ sending, className, onClick }: SendCodeButtonProps) {
  // A burst of taps asks for one code.
  const onTap = useGuardedTap(onClick);
  return (
    <button
      type="button"
      className={className ? `${styles.send} ${className}` : styles.send}
      data-sending={sending || undefined}
      aria-busy={sending}
      onClick={onTap}
    >
      {sending && <LoadingIcon className={styles.spinner} />}
      获取验证码
    </button>
  );
}
