// CONTRACT STUB — owned by the session work; keep these exports and signatures.
import { createStore } from 'zustand/vanilla';

export interface SessionLike {
  accountId: string | null;
  sessionId: string | null;
  sessionToken: string | null;
}

/** The observable login flag the router and pages listen to. */
export const isLoginNotifier = createStore<{ isLogin: boolean }>(() => ({ isLogin: false }));

export class AppInfoManager {
  private static singleton: AppInfoManager | null = null;
  static get instance(): AppInfoManager {
    return (AppInfoManager.singleton ??= new AppInfoManager());
  }

  authentication: SessionLike | null = null;

  get isLogin(): boolean {
    return isLoginNotifier.getState().isLogin;
  }

  async logout(): Promise<void> {
    this.authentication = null;
    isLoginNotifier.setState({ isLogin: false });
  }
}
