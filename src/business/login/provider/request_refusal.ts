import { refusalOf as unSuccessOf } from '@/app/network/model/exceptions';

/** The server's refusal inside a failed request, as the pages need it. */
export interface Refusal {
  errorCode: string | null;
  message: string | null;
}

/** This WeChat account has no bound phone: the login goes on to the bind-phone page. */
export const WECHAT_UNBOUND = 'SSO_100008';
/** This phone cannot be bound to the WeChat account: back to the bind-phone page for another. */
export const PHONE_BIND_REFUSED = 'SSO_100009';

/** The refusal a request failure carries, or null for a network failure or an expired session. */
export function refusalOf(failure: unknown): Refusal | null {
  const refusal = unSuccessOf(failure);
  return refusal ? { errorCode: refusal.errorCode, message: refusal.errorMessage } : null;
}
