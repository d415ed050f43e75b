import { contentOf } from '@/app/network/model/http_response';
import { Toast } from '@/design_components/toast/toast';
import { isJsonObject } from '@/utils/json/lossless_json';
import { LOGIN_ANSWER_BROKEN, type LoginResponse } from '../model/login_response';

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
