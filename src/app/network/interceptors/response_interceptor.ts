import { AppInfoManager } from '@/app/user/app_info_manager';
import { Toast } from '@/design_components/toast/toast';
import { S } from '@/generated/l10n';
import type { Interceptor, NetworkResponse } from '@/lib_network/client/network_client';
import type { RequestFailure } from '@/lib_network/client/request_failure';
import { isJsonObject } from '@/utils/json/lossless_json';
import { devLog } from '@/utils/logging/logger';
import { HttpResponse } from '../model/http_response';
import { UnAuthorizedException, UnSuccessException } from '../model/exceptions';
import { ErrorHandler } from './error_handler';

/** A body that is JSON but not the envelope object. */
export class EnvelopeShapeError extends Error {
  override readonly name = 'EnvelopeShapeError';
}

/** The account platform's own answer for a WeChat account without a phone; its caller reacts. */
const SILENT_CODE = 'SSO_100008';

/**
 * The toast text of a failure that is neither a refusal nor an expired session. A body that is
 * not JSON (a gateway's HTML page) is never shown: it means nothing to the user and may echo
 * what the request sent.
 */
export function networkErrorText(failure: RequestFailure): string {
  const text = S.current.networkError;
  if (failure.type === 'badResponse' && failure.response)
    return `${text}(${failure.response.status})`;
  return text;
}

/** Reads the envelope, raises refusals, and tells the user about failures. */
export class ResponseInterceptor implements Interceptor {
  onResponse(response: NetworkResponse): void {
    const body = response.data;
    if (!isJsonObject(body)) throw new EnvelopeShapeError('the answer is not a JSON object');
    const envelope = HttpResponse.fromJson(body);
    if (envelope.isError) ErrorHandler.handler(envelope.errorCode, envelope.errorMsg);
  }

  async onError(failure: RequestFailure): Promise<void> {
    const error = failure.error;
    if (error instanceof UnAuthorizedException) {
      // Logging out also opens the login page; no toast.
      try {
        await AppInfoManager.instance.logout();
      } catch (logoutError) {
        devLog(`logout after an expired session failed: ${String(logoutError)}`);
      }
      return;
    }
    const showToast = failure.options.extra.showToast !== false;
    if (error instanceof UnSuccessException) {
      if (showToast && error.errorCode !== SILENT_CODE) Toast.showToast(error.unifiedErrorMessage);
      return;
    }
    // A request its caller cancelled did not fail in the user's eyes.
    if (!showToast || failure.type === 'cancel') return;
    Toast.showToast(networkErrorText(failure));
  }
}
