/*
 * Confirms that the deletion was submitted and turns "确认" into the logout. The tap ends the chat
 * session, then the account session, and only then opens the login page. The route blocks every
 * other way out, so the logout can't be skipped by going back.
 */
import { useEffect, useRef } from 'react';
import { usePopGuard } from '@/app/router/page_context';
import { RouterUtils } from '@/app/router/router_utils';
import { loginPaths } from '@/business/login/exports';
import { accountSession, type AccountSession } from '../provider/account_session';
import styles from './account_pages.module.css';

export interface AccountLogoutSucceedPageProps {
  readonly toLogin: () => void;
  readonly session?: Pick<AccountSession, 'chatLogout' | 'logout'>;
}

/** "提交成功": left only through "确认", which logs out and ends on the login page. */
export function AccountLogoutSucceedPage({ toLogin, session = accountSession }: AccountLogoutSucceedPageProps) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Never reset, so further taps do nothing: one mounted page runs the logout once.
  const confirming = useRef(false);
  const confirm = async () => {
    if (confirming.current) return;
    confirming.current = true;
    // Each step waits for the one before: the chat logout runs while the account is still logged
    // in.
    await session.chatLogout();
    await session.logout();
    // Skipped when the page has gone during the logout, so that it doesn't navigate from a page no
    // longer shown.
    if (mounted.current) toLogin();
  };
  return (
    <section className={`${styles.page} ${styles.white}`} aria-label="提交成功">
      <header className={styles.plainBar}>
        <h1 className={styles.plainTitle}>提交成功</h1>
      </header>
      <div className={styles.succeed}>
        <p className={styles.succeedTitle}>
          已提交注销
          <br />
          将在7个工作日内注销成功
        </p>
        <p className={styles.succeedNote}>（7个工作日内重新登陆，将会取消注销流程）</p>
        <button type="button" className={styles.confirm} onClick={() => void confirm()}>
          确认
        </button>
      </div>
    </section>
  );
}

export default function AccountLogoutSucceedRoute() {
  // The guard answers false to every attempt to pop this page.
  usePopGuard(() => false);
  return <AccountLogoutSucceedPage toLogin={() => RouterUtils.go(...loginPaths.login())} />;
}
