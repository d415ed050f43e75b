/*
 * Shows the phone number and offers two ways to leave the account. "退出登录" logs out right away
 * without asking, chat first and account second, while "注销账号" only opens the deletion page, where
 * the user still has to agree. The page gets its data and its callbacks from the route, and the
 * session can be replaced in tests.
 */
import { RouterUtils } from '@/app/router/router_utils';
import { AppInfoManager } from '@/app/user/app_info_manager';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { accountSession, type AccountSession } from '../provider/account_session';
import { minePaths } from '../paths';
import styles from './account_pages.module.css';

export interface AccountSettingPageProps {
  readonly phoneNumber: string;
  readonly onBack: () => void;
  readonly onDeleteAccount: () => void;
  /**
   * Only the two logout steps are asked for, so a test can pass a small fake.
   */
  readonly session?: Pick<AccountSession, 'chatLogout' | 'logout'>;
}

/** "账号与安全": the phone number, "退出登录" at once, and the way to deleting the account. */
export function AccountSettingPage({
  phoneNumber,
  onBack,
  onDeleteAccount,
  session = accountSession,
}: AccountSettingPageProps) {
  // The logout goes to the login page itself: nothing here waits for the router.
  const logout = async () => {
    // Awaited so that the chat has ended before the account logout begins; the test expects the
    // order chat, logout.
    await session.chatLogout();
    void session.logout();
  };
  return (
    <section className={styles.page} aria-label="账号与安全">
      <CustomAppBar title="账号与安全" onBack={onBack} showDivider={false} />
      <div className={styles.phoneRow}>
        <span className={styles.label}>手机号</span>
        <span className={styles.phone}>{phoneNumber}</span>
      </div>
      <div className={styles.logoutBar}>
        <button type="button" className={styles.logout} onClick={() => void logout()}>
          退出登录
        </button>
      </div>
      <div className={styles.leave}>
        <p className={styles.leaveText}>不想继续使用 岚犀舱健身 了吗？</p>
        <button type="button" className={styles.deleteLink} onClick={onDeleteAccount}>
          注销账号
        </button>
      </div>
    </section>
  );
}

export default function AccountSettingRoute() {
  // Without a stored user or number the row shows an empty text.
  return (
    <AccountSettingPage
      phoneNumber={AppInfoManager.instance.userInfo?.phoneNumber ?? ''}
      onBack={() => RouterUtils.pop()}
      onDeleteAccount={() => void RouterUtils.push(...minePaths.accountLogout())}
    />
  );
}
