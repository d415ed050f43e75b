import { useStore } from 'zustand';
import { eventBus, LoginSuccessEvent } from '@/app/event/event_bus';
import { toJsonText } from '@/utils/json/json_model';
import { Logger } from '@/utils/logging/logger';
import type { Account } from './account';
import { accountStore, setAccount, type AccountState } from './account_store';
import { AppInfoManager, isLoginNotifier } from './app_info_manager';
import { isEmptyResponse, readLoginAnswer } from './login_answer';
import { sessionPersistence } from './session_persistence';
import { UserEntity } from './user_entity';

export { accountStore } from './account_store';

/** The account store's operations; its state lives in `accountStore` for the whole process. */
export class AccountProvider {
  get state(): Account {
    return accountStore.getState().account;
  }

  /**
   * Takes the content of a login answer ("authentication", "userInfo"). A malformed answer
   * throws `ModelFormatError` and changes nothing; so does an answer without a complete session,
   * which is no login: nothing is stored. Answers whether the user is now logged in;
   * `LoginSuccessEvent` is fired only then.
   */
  async login(response: Record<string, unknown> | null | undefined): Promise<boolean> {
    if (!response || isEmptyResponse(response)) return false;
    const answer = readLoginAnswer(response);
    const loggedIn = AppInfoManager.instance.applyLogin(answer);
    if (!loggedIn) return false;
    sessionPersistence.writeSession(toJsonText(answer.rawSession));
    if (answer.rawUser) sessionPersistence.writeUser(toJsonText(answer.rawUser));
    eventBus.fire(new LoginSuccessEvent());
    return true;
  }

  /**
   * Stores the signed-in user. A user of another account than the session's (an answer that
   * arrives after a logout or another login) is dropped.
   */
  async updateUserInfo(user: UserEntity | null | undefined): Promise<void> {
    if (!user) return;
    const sessionAccount = AppInfoManager.instance.isLogin
      ? AppInfoManager.instance.authentication?.accountId
      : null;
    if (!sessionAccount || user.accountId !== sessionAccount) {
      Logger.log('updateUserInfo: the user is not the signed-in account, not stored');
      return;
    }
    setAccount(this.state.copyWith({ user }));
    sessionPersistence.writeUser(toJsonText(UserEntity.toJson(user)));
    await AppInfoManager.instance.updateUserInfo(user);
  }

  /** The manager empties the stored entries first, then the account state, then the flag. */
  logout(): Promise<void> {
    return AppInfoManager.instance.logout();
  }
}

export const accountProvider = new AccountProvider();

/** Reads a slice of the account state and re-renders when it changes. */
export function useAccount<T>(select: (account: Account) => T): T {
  return useStore(accountStore, (state: AccountState) => select(state.account));
}

export function useIsLogin(): boolean {
  return useStore(isLoginNotifier, (state) => state.isLogin);
}
