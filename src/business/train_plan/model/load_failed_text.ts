import { refusalOf } from '@/app/network/model/exceptions';
import { errorMessage } from '@/utils/logging/error_text';

/** "加载失败：" and why: the server's refusal, else the error's own text. */
export function loadFailedText(error: unknown): string {
  return `加载失败：${refusalOf(error)?.unifiedErrorMessage ?? errorMessage(error)}`;
}
