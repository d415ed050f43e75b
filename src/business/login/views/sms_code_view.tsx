import type { Ref } from 'react';
import { SpinKitRing } from '@/lib_ui_kit/spinkit/spin_kit_ring';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { CodeInput } from './code_input';
import styles from './sms_code_view.module.css';

export interface SmsCodeViewProps {
  phone: string;
  code: string;
  secondsLeft: number;
  /** The login request runs. */
  loggingIn?: boolean;
  codeRef?: Ref<HTMLInputElement>;
  onCodeChange(code: string): void;
  onDone(): void;
  onResend(): void;
  onBack(): void;
}

export function SmsCodeView(props: SmsCodeViewProps) {
  const counting = props.secondsLeft > 0;
  return (
    <div className={styles.page}>
      <CustomAppBar title="" showDivider={false} onBack={props.onBack} />
      <div className={styles.body}>
        <h1 className={styles.title}>输入验证码</h1>
        <p className={styles.hint}>已发送4位验证码至{props.phone}</p>
        <CodeInput
          value={props.code}
          busy={props.loggingIn}
          onChange={props.onCodeChange}
          onDone={props.onDone}
          inputRef={props.codeRef}
        />
        {props.loggingIn ? (
          <div className={styles.busy} role="status">
            <SpinKitRing color="#636EE1" size={20} lineWidth={2.5} />
            登录中…
          </div>
        ) : (
          <button
            type="button"
            className={styles.resend}
            aria-disabled={counting}
            data-counting={counting || undefined}
            onClick={props.onResend}
          >
            {counting ? `重新获取 ${props.secondsLeft}s` : '重新获取'}
          </button>
        )}
      </div>
    </div>
  );
}
