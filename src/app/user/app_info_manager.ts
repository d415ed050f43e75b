import { createStore, type StoreApi } from 'zustand/vanilla';
import { eventBus, LoginSuccessEvent } from '@/app/event/event_bus';
import { browserAppInfoChannel, type AppInfoChannel } from '@/app/platform/app_info_channel';
import { SystemInfo } from '@/app/system_info';
import { consoleLine } from '@/utils/logging/logger';
import { Account } from './account';
import { accountStore, currentSession, restoreAccountStore, setAccount } from './account_store';
import type { LoginAnswer } from './login_answer';
import { SessionEntity } from './session_entity';
import { sessionPersistence } from './session_persistence';
import { UserEntity } from './user_entity';

interface LoginFlag {
  readonly isLogin: boolean;
}

const loginFlag = createStore<LoginFlag>(() => ({ isLogin: false }));

/**
 * The observable login flag the router and pages listen to. Reading it creates the manager
 * first, so the flag already reflects the stored session.
 */
export const isLoginNotifier: StoreApi<LoginFlag> = {
  getState: () => {
    void AppInfoManager.instance;
    return loginFlag.getState();
  },
  getInitialState: () => loginFlag.getInitialState(),
  setState: ((...args: Parameters<StoreApi<LoginFlag>['setState']>) => {
    void AppInfoManager.instance;
    loginFlag.setState(...args);
  }) as StoreApi<LoginFlag>['setState'],
  subscribe: (listener) => {
    void AppInfoManager.instance;
    return loginFlag.subscribe(listener);
  },
};

/**
 * The process-wide session holder that the router, the splash and index pages and the H5 bridge
 * read synchronously. It is logged in only with a complete session (account, session id, token).
 */
export class AppInfoManager {
  private static singleton: AppInfoManager | null = null;
  static get instance(): AppInfoManager {
    return (AppInfoManager.singleton ??= new AppInfoManager());
  }

  /** Tests: start over from the stored entries as if the process had just started. */
  static restart(): AppInfoManager {
    restoreAccountStore();
    AppInfoManager.singleton = new AppInfoManager();
    return AppInfoManager.singleton;
  }

  /** The app's own platform channel ".../appInfo". */
  static platform: AppInfoChannel = browserAppInfoChannel;

  /** What follows a logout: the router installs "/login" in place of the whole stack. */
  static afterLogout: () => void = () => {};
  /** What follows another account's session taken over from another tab: the router rebuilds from "/index". */
  static afterAccountSwitch: () => void = () => {};

  userInfo: UserEntity | null;
  /** Set by the home page when its modules hold the nearby-cabin module; read by booking. */
  hasHomeFitnessPod = false;

  private constructor() {
    this.userInfo = sessionPersistence.readUser();
    loginFlag.setState({ isLogin: SessionEntity.isValid(this.authentication) });
  }

  /** The session, as `currentSession()` reads it: the account store holds the one copy. */
  get authentication(): SessionEntity | null {
    return currentSession();
  }

  get isLogin(): boolean {
    return loginFlag.getState().isLogin;
  }

  get isLoginNotifier(): StoreApi<LoginFlag> {
    return isLoginNotifier;
  }

  /**
   * @internal The account store hands over the answer it has already read. An answer without a
   * complete session is not a login and changes nothing.
   */
  applyLogin(answer: LoginAnswer): boolean {
    if (!SessionEntity.isValid(answer.session)) return false;
    setAccount(accountStore.getState().account.copyWith({ session: answer.session, user: answer.user }));
    if (answer.user) this.userInfo = answer.user;
    loginFlag.setState({ isLogin: true });
    return true;
  }

  async updateUserInfo(user: UserEntity | null): Promise<void> {
    this.userInfo = user;
  }

  /**
   * The one way every session ends (user logout, account deletion, expired session, H5 logout).
   * Both holders and both stored entries are emptied before the flag drops, so nothing that
   * hears the flag can still find the ended session; then "/login" replaces the whole stack.
   */
  async logout(): Promise<void> {
    this.userInfo = null;
    this.hasHomeFitnessPod = false;
    sessionPersistence.clear();
    setAccount(new Account(SessionEntity.empty(), UserEntity.empty()));
    loginFlag.setState({ isLogin: false });
    AppInfoManager.afterLogout();
  }

  /**
   * Another tab of the browser changed the stored session or user (a phone runs one instance).
   * This tab takes them over, so it never sends or writes an account that is gone: an ended
   * session logs it out as well; another account's session replaces this one and rebuilds the
   * pages from "/index"; a user only of the session's own account is taken.
   */
  async followStoredAccount(): Promise<void> {
    const session = sessionPersistence.readSession();
    if (!SessionEntity.isValid(session)) {
      if (this.isLogin) await this.logout();
      return;
    }
    const stored = sessionPersistence.readUser();
    const user = stored?.accountId === session.accountId ? stored : null;
    const wasLogin = this.isLogin;
    const otherAccount = wasLogin && this.authentication?.accountId !== session.accountId;
    if (user || otherAccount) this.userInfo = user;
    setAccount(new Account(session, this.userInfo));
    loginFlag.setState({ isLogin: true });
    if (!wasLogin) eventBus.fire(new LoginSuccessEvent());
    else if (otherAccount) AppInfoManager.afterAccountSwitch();
  }

  /** Stores the distribution channel the native side reports when it differs from the stored one. */
  async getAppChannel(): Promise<void> {
    let answer: string | null;
    try {
      answer = await AppInfoManager.platform.getAppChannel();
    } catch (error) {
      consoleLine(
        `getAppChannel failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    consoleLine(`getAppChannel: ${answer}`);
    const system = SystemInfo.instance;
    const previous = system.appChannel;
    if (answer !== previous) {
      system.updateAppChannel(answer);
      consoleLine(`app channel changed: ${answer} (was ${previous})`);
    }
  }
}
