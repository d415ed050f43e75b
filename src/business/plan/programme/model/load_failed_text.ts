import { refusalOf } from '@/app/network/model/exceptions';
import { networkErrorText } from '@/app/network/interceptors/response_interceptor';
import { TrainPlanArgumentError } from '@/business/plan/exports';
import { S } from '@/generated/l10n';
import { RequestFailure } from '@/lib_network/client/request_failure';

/**
 * "加载失败：" and why, always in the app's words: the server's refusal, else the network layer's
 * text ("网络异常，请稍后重试(500)"); never a library's English ("Request failed with status
 * code 500") nor an unreadable answer's parse error.
 */
export function loadFailedText(error: unknown): string {
  const refusal = refusalOf(error);
  if (refusal) return `加载失败：${refusal.unifiedErrorMessage}`;
  if (error instanceof TrainPlanArgumentError) return `加载失败：${error.message}`;
  return `加载失败：${error instanceof RequestFailure ? networkErrorText(error) : S.current.networkError}`;
}
