import { refusalOf } from '@/app/network/model/exceptions';

/** The text of a failed coupon query: the server's refusal, else the network's. */
export function couponFailureText(error: unknown): string {
  const refusal = refusalOf(error);
  if (refusal) return refusal.unifiedErrorMessage;
  return '网络错误';
}
