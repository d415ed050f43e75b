import { SystemInfo } from '@/app/system_info';
import { Toast } from '@/design_components/toast/toast';

export const AGREEMENT_TOAST = '请先阅读并同意用户协议和隐私政策';
export const OFFLINE_TOAST = '请连接网络';
const TOAST_MS = 2000;

function consented(): boolean {
  try {
    return SystemInfo.instance.isPermissionAccept;
  } catch {
    // The store is not open yet: nothing was consented to.
    return false;
  }
}

/** Before the privacy consent the network is tested first; with consent the request simply fails. */
function networkReady(): boolean {
  return consented() || typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** The two tests before an SMS or WeChat login; false after showing why it cannot start. */
export function loginMayStart(agreed: boolean): boolean {
  if (!networkReady()) {
    Toast.showToast(OFFLINE_TOAST, { durationMs: TOAST_MS });
    return false;
  }
  if (!agreed) {
    Toast.showToast(AGREEMENT_TOAST, { durationMs: TOAST_MS });
    return false;
  }
  return true;
}
