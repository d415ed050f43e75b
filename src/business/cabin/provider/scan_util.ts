import { RouterUtils } from '@/app/router/router_utils';
import { Toast } from '@/design_components/toast/toast';
import { AppLoadingHUD } from '@/widgets/loading/app_loading_hud';
import { validateQrCode } from '../model/door_qr_code';
import { cabinPaths } from '../paths';

/** The page that started the scan; continuations stop once it has gone. */
export interface ScanCaller {
  isMounted(): boolean;
}

/** The latest-session answer as far as the door flow reads it (`LatestTrainPlan`). */
export interface ScannedPlan {
  latestTrainingPlan?: {
    fitnessPod?: { fitnessPodQrCode?: string | null } | null;
    canUnlock?: boolean | null;
  } | null;
}

/** The two order operations the flow needs; the caller hands in an `OrderRepository` over the app back-end. */
export interface DoorOrderOperations {
  getLatestTrainPlan(fitnessPodQrCode: number): Promise<ScannedPlan | null>;
  doorLockOpen(fitnessPodQrCode: number): Promise<string | null>;
}

/** A door answer as the user reads it: the bare "failed" says nothing. */
export function doorAnswerText(answer: string | null): string {
  if (answer === null || answer === 'success') return '舱门已开';
  return answer === 'failed' || answer.trim() === '' ? '开门失败，请稍后重试' : answer;
}

/** One scan at a time: a second tap while the scan page or a request is under way does nothing. */
let scanning = false;

function failureText(error: unknown): string {
  return String(error instanceof Error ? `${error.name}: ${error.message}` : error).includes('404')
    ? '获取课程信息失败，请联系管理员'
    : '开门失败，请稍后重试';
}

export const ScanUtil = {
  /**
   * Scans the QR code at a cabin door and opens the door of the user's session there, or shows
   * the scan result page that explains why it cannot open.
   */
  async handleScanAndOpenDoor(page: ScanCaller, orders: DoorOrderOperations): Promise<void> {
    if (scanning) return;
    scanning = true;
    try {
      await scanAndOpen(page, orders);
    } finally {
      scanning = false;
    }
  },
};

async function scanAndOpen(page: ScanCaller, orders: DoorOrderOperations): Promise<void> {
  const text = await RouterUtils.push(...cabinPaths.scan());
  if (!page.isMounted()) return;
  if (typeof text !== 'string' || text.length === 0) return;

  const result = validateQrCode(text);
  if (!result.isValid) {
    Toast.showToast('请扫描健身舱开门二维码');
    return;
  }
  const code = result.fitnessPodQrCode;

  let loading: AppLoadingHUD | null = null;
  const show = (label: string) => {
    loading = AppLoadingHUD.show({ text: label });
  };
  const dismiss = () => {
    loading?.dismiss();
    loading = null;
  };
  try {
    show('获取课程中.');
    const answer = await orders.getLatestTrainPlan(code);
    if (answer === null) {
      dismiss();
      Toast.showToast('获取课程信息失败');
      return;
    }
    const plan = answer.latestTrainingPlan;
    if (plan?.fitnessPod?.fitnessPodQrCode === String(code) && plan.canUnlock === true) {
      dismiss();
      show('正在开门...');
      const opened = await orders.doorLockOpen(code);
      dismiss();
      Toast.showToast(doorAnswerText(opened));
      return;
    }
    dismiss();
    // The result page's answer is not read; the flow ends when it is shown.
    if (page.isMounted())
      void RouterUtils.push(...cabinPaths.scanResult({ plan: answer, scannedPodId: code })).catch(
        () => undefined,
      );
  } catch (error) {
    dismiss();
    Toast.showToast(failureText(error));
  }
}
