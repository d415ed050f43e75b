import { accountProvider } from '@/app/user/account_provider';
import { loadIMHelper } from '@/business/message/exports';
import { Logger } from '@/utils/logging/logger';
import { errorLogText } from '@/utils/logging/error_text';

/*
 * Ending the session from the account pages. The chat logs out first (its login, listener and
 * badge), then the account: both stored entries and the in-memory session go, and the router
 * shows the login page.
 */

/** A chat service that does not answer must not keep the user logged in. */
const CHAT_LOGOUT_LIMIT_MS = 3000;

export interface AccountSession {
  chatLogout(): Promise<void>;
  logout(): Promise<void>;
}

export const accountSession: AccountSession = {
  async chatLogout() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const chat = await loadIMHelper();
      await Promise.race([
        chat.imLogout(),
        new Promise((resolve) => (timer = setTimeout(resolve, CHAT_LOGOUT_LIMIT_MS))),
      ]);
    } catch (error) {
      Logger.log(`imLogout error:${errorLogText(error)}`);
    } finally {
      clearTimeout(timer);
    }
  },
  logout: () => accountProvider.logout(),
};
