import { PAY_STATUS_GAP_MS, PAY_STATUS_TRIES } from '@/business/payment/exports';

export const PAID = '支付成功';
export const PAID_UNCONFIRMED = '支付结果确认中，请稍后查看';

export interface PaidNoticeDeps {
  checkOrderStatus(tradeId: bigint): Promise<{ readonly status: string | null } | null>;
  wait(ms: number): Promise<void>;
  toast(text: string): void;
}

/**
 * Says how a payment WeChat answered 0 ended, in the server's word: "支付成功" once the trade
 * reads "PAYED", asked at most 3 times 1 s apart (a failed ask counts as not yet); else that the
 * result is still being confirmed. Stops without a word once `live` is false (the page closed).
 */
export async function tellPaid(deps: PaidNoticeDeps, tradeId: bigint, live: () => boolean): Promise<void> {
  for (let round = 0; round < PAY_STATUS_TRIES; round += 1) {
    if (round > 0) await deps.wait(PAY_STATUS_GAP_MS);
    if (!live()) return;
    const status = (await deps.checkOrderStatus(tradeId).catch(() => null))?.status ?? null;
    if (!live()) return;
    if (status === 'PAYED') {
      deps.toast(PAID);
      return;
    }
  }
  deps.toast(PAID_UNCONFIRMED);
}
