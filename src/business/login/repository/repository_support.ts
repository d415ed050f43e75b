import { contentOf } from '@/app/network/model/http_response';
import { Toast } from '@/design_components/toast/toast';
import type { NetworkClient } from '@/lib_network/client/network_client';
import { isJsonObject } from '@/utils/json/lossless_json';
import { Logger } from '@/utils/logging/logger';
import { LOGIN_ANSWER_BROKEN, type LoginResponse } from '../model/login_response';
import { errorLogText } from '@/utils/logging/error_text';

/** What a repository needs of its client; tests hand in a fake. */
export type PostClient = Pick<NetworkClient, 'post'>;

/** The one debug line of a failed request; the error's text never holds the request body. */
export function logRequestError(operation: string, error: unknown): void {
  Logger.log(`request ${operation} error:${errorLogText(error)}`);
}

/**
 * The "content" object of a login envelope, or null when the answer holds none. The request went
 * through, so nobody has told the user yet: without the toast the page would just sit there.
 */
export function loginContentOf(response: { data: unknown }): LoginResponse | null {
  const content = contentOf(response);
  if (isJsonObject(content)) return content;
  Toast.showToast(LOGIN_ANSWER_BROKEN);
  return null;
}
