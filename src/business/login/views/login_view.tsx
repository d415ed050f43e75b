import type { MouseEvent } from 'react';
import { S } from '@/generated/l10n';
import { Logger } from '@/utils/logging/logger';
import { loginTopGap, useKeyboardHeight } from './keyboard_inset';
import { HomeIcon, TickBoxIcon, WechatIcon } from './login_icons';
import { PhoneField } from './phone_field';
import { SendCodeButton } from './send_code_button';
import styles from './login_view.module.css';

export interface LoginViewProps {
  phone: string;
  countryCode: string;
  sending: boolean;
  agreed: boolean;
  onPhoneChange(phone: string): void;
  onSendCode(): void;
  onWechatLogin(): void;
  onToggleAgreement(): void;
  onOpenAgreement(): void;
  onOpenPrivacy(): void;
  onHome(): void;
}

export function LoginView(props: LoginViewProps) {
  const keyboardHeight = useKeyboardHeight();
  const screenHeight = typeof window === 'undefined' ? 844 : window.innerHeight;
  const topGap = loginTopGap(screenHeight, keyboardHeight);
  Logger.log(`loginPage,marginTop: ${topGap},isKeyboardOpen: ${keyboardHeight > 0}`);

  return (
    <div className={styles.page}>
      <button type="button" className={styles.home} aria-label="返回首页" onClick={props.onHome}>
        <HomeIcon />
      </button>

      <div className={styles.column} style={{ paddingTop: topGap }}>
        <div className={styles.logo} aria-label={S.current.title} role="img">
          <span className={styles.logoMark}>岚犀舱</span>
          <span className={styles.logoSub}>VELMORA CABIN</span>
        </div>
        <div className={styles.form}>
          <PhoneField
            tone="login"
            value={props.phone}
            onChange={props.onPhoneChange}
            placeholder={S.current.login_placeholder}
            countryCode={props.countryCode}
          />
          <SendCodeButton sending={props.sending} onClick={props.onSendCode} />
        </div>
      </div>

      {keyboardHeight === 0 && (
        <div className={styles.wechat}>
          <span className={styles.thirdParty}>第三方登录</span>
          <button type="button" className={styles.wechatButton} aria-label="微信登录" onClick={props.onWechatLogin}>
            <WechatIcon />
          </button>
        </div>
      )}

      {/* The whole line but the two links toggles the tick: a tap on the words counts. */}
      <div
        className={styles.agreement}
        style={{ bottom: keyboardHeight > 0 ? keyboardHeight + 20 : 74 }}
        onClick={props.onToggleAgreement}
      >
        <button
          type="button"
          role="checkbox"
          aria-checked={props.agreed}
          aria-label="我已阅读并同意用户协议和隐私政策"
          className={styles.tick}
        >
          <TickBoxIcon checked={props.agreed} />
          <span aria-hidden="true" className={styles.tickText}>
            我已阅读并同意{' '}
          </span>
        </button>
        <button type="button" className={styles.link} onClick={onlyThis(props.onOpenAgreement)}>
          用户协议
        </button>
        <span className={styles.and}>和</span>
        <button type="button" className={styles.link} onClick={onlyThis(props.onOpenPrivacy)}>
          隐私政策
        </button>
      </div>
    </div>
  );
}

/** A link's own tap: it does not reach the line that toggles the tick. */
function onlyThis(action: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}
