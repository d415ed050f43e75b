import { CabinApplication } from '@/application';
import { PAYMENT_FAILED, PaymentProtocol } from '@/business/payment/exports';
import { Toast } from '@/design_components/toast/toast';
import { onAppResume } from '@/utils/platform/app_lifecycle';

/**
 * Hands a created payment to WeChat through the one payment protocol, without waiting for the
 * result (the page hears it on its own subscription). A body WeChat cannot take is told as a
 * failed payment; the error names a key, never a value.
 */
export function wechatHandOff(): (body: string | null) => Promise<void> {
  const protocol = new PaymentProtocol({
    wechat: CabinApplication.instance.wechatSdk,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    onAppResume,
    checkOrderStatus: async () => null,
    toast: (text) => Toast.showToast(text),
  });
  return async (body) => {
    if (!body) {
      Toast.showToast(PAYMENT_FAILED);
      return;
    }
    try {
      await protocol.handOff(protocol.nextAttempt(), body);
    } catch {
      Toast.showToast(PAYMENT_FAILED);
    }
  };
}
