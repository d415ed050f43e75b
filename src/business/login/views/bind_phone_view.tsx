/*
 * Draws the bind-phone page from its props and keeps no state of its own. Edits and taps go out
 * through the callbacks, and their effect comes back as new props from the caller.
 */
import type { Ref } from 'react';
import { S } from '@/generated/l10n';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { PhoneField } from './phone_field';
import { SendCodeButton } from './send_code_button';
import styles from './bind_phone_view.module.css';

export interface BindPhoneViewProps {
  phone: string;
  countryCode: string;
  /**
   * Reaches only the send button; the phone field is not told, so this flag does not lock it
   * during a request.
   */
  sending: boolean;
  /**
   * Passed on to `PhoneField` as `inputRef`, giving the caller a handle on the input.
   */
  phoneRef?: Ref<HTMLInputElement>;
  onPhoneChange(phone: string): void;
  onSendCode(): void;
  onBack(): void;
}

export function BindPhoneView(props: BindPhoneViewProps) {
  return (
    <div className={styles.page}>
      <CustomAppBar title="" showDivider={false} onBack={props.onBack} />
      <h1 className={styles.title}>请先绑定手机号</h1>
      <p className={styles.hint}>验证码手机号以保证你的帐号安全</p>
      <div className={styles.divider} />
      <div className={styles.field}>
        <PhoneField
          tone="bind"
          value={props.phone}
          onChange={props.onPhoneChange}
          placeholder={S.current.login_placeholder}
          countryCode={props.countryCode}
          inputRef={props.phoneRef}
        />
      </div>
      <div className={styles.divider} />
      <SendCodeButton className={styles.send} sending={props.sending} onClick={props.onSendCode} />
    </div>
  );
}
