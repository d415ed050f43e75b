import { accountProvider } from '@/app/user/account_provider';
import { Toast } from '@/design_components/toast/toast';
import { Logger } from '@/utils/logging/logger';
import { LOGIN_ANSWER_BROKEN, type LoginResponse } from '../model/login_response';

export { LOGIN_ANSWER_BROKEN };

/**
 * Hands a login answer to the account store, which keeps the session and the user and announces
 * the login. True when the user is now logged in; an answer that cannot be used (malformed, or
 * without a complete session) is told to the user and leaves the page as it is.
 */
export async function storeLogin(response: LoginResponse): Promise<boolean> {
  try {
    if (await accountProvider.login(response)) return true;
  } catch (error) {
    // The error names the broken field, never its value.
    Logger.log(`storeLogin error:${error instanceof Error ? error.name : 'unknown'}`);
  }
  Toast.showToast(LOGIN_ANSWER_BROKEN);
  return false;
}
