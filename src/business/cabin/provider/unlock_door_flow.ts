import { errorLogText } from '@/utils/logging/error_text';
import { parseDoorNumber } from '../model/door_number';
import { doorAnswerText, type ScannedPlan } from './scan_util';

/*
 * Opening a door by its typed number: the user's latest session at that cabin decides whether the
 * door is asked to open or the scan result page explains why not. The page turns the outcome into
 * its button state.
 */

/** The latest-session answer as the door-number road reads it. */
export interface DoorNumberPlan extends ScannedPlan {
  /** The cabin the number names; none when it names no cabin. */
  fitnessPod?: object | null;
}

export interface DoorNumberOrders {
  getLatestTrainPlan(fitnessPodQrCode: number): Promise<DoorNumberPlan | null>;
  doorLockOpen(fitnessPodQrCode: number): Promise<string | null>;
}

export interface DoorFlowUi {
  showLoading(text: string): { dismiss(): void };
  toast(text: string): void;
  /** The scan result page over the door page. */
  showResult(plan: DoorNumberPlan, fitnessPodQrCode: number): void;
  isMounted(): boolean;
  log(text: string): void;
}

/** opened: the door opened; refused / error: the failure buttons; unchanged: nothing moves. */
export type ConfirmOutcome = 'opened' | 'refused' | 'error' | 'unchanged';

const BAD_NUMBER = '请输入正确的舱门编号';
export const OPEN_FAILED = '开门失败，请稍后重试';

const isOpened = (answer: string | null) => answer === null || answer === 'success';

/** Runs the loading box so that whichever is showing is dismissed once, whatever happens. */
function loadingBox(ui: DoorFlowUi) {
  let current: { dismiss(): void } | null = null;
  return {
    show(text: string) {
      current?.dismiss();
      current = ui.showLoading(text);
    },
    dismiss() {
      try {
        current?.dismiss();
      } catch {
        // a box that is already gone
      }
      current = null;
    },
  };
}

export async function confirmDoorNumber(
  input: string,
  orders: DoorNumberOrders,
  ui: DoorFlowUi,
): Promise<ConfirmOutcome> {
  const code = parseDoorNumber(input);
  if (code === null) {
    ui.toast(BAD_NUMBER);
    return 'unchanged';
  }
  const box = loadingBox(ui);
  try {
    box.show('获取课程中...');
    const result = await orders.getLatestTrainPlan(code);
    if (result === null) {
      box.dismiss();
      ui.toast('获取课程信息失败');
      return 'unchanged';
    }
    if (!result.fitnessPod) {
      box.dismiss();
      ui.toast(BAD_NUMBER);
      return 'unchanged';
    }
    const plan = result.latestTrainingPlan;
    // A text comparison: the typed "007" is the stored "7".
    if (plan?.fitnessPod?.fitnessPodQrCode === String(code) && plan.canUnlock === true) {
      box.show('正在开门...');
      const answer = await orders.doorLockOpen(code);
      box.dismiss();
      ui.toast(doorAnswerText(answer));
      return isOpened(answer) ? 'opened' : 'refused';
    }
    box.dismiss();
    if (ui.isMounted()) ui.showResult(result, code);
    return 'unchanged';
  } catch (error) {
    box.dismiss();
    ui.log(`开门异常: ${errorLogText(error)}`);
    ui.toast(OPEN_FAILED);
    return 'error';
  }
}

/** "再次开门": the door request alone, no session lookup. */
export async function retryDoorOpening(
  input: string,
  orders: DoorNumberOrders,
  ui: DoorFlowUi,
): Promise<'opened' | 'unchanged'> {
  const code = parseDoorNumber(input);
  if (code === null) {
    ui.toast(BAD_NUMBER);
    return 'unchanged';
  }
  const box = loadingBox(ui);
  try {
    box.show('正在开门...');
    const answer = await orders.doorLockOpen(code);
    box.dismiss();
    ui.toast(doorAnswerText(answer));
    return isOpened(answer) ? 'opened' : 'unchanged';
  } catch (error) {
    box.dismiss();
    ui.log(`再次开门异常: ${errorLogText(error)}`);
    ui.toast(OPEN_FAILED);
    return 'unchanged';
  }
}

export interface DoorButtonsState {
  readonly input: string;
  readonly failed: boolean;
}

/** The button area after an outcome; the has-input flag follows the input. */
export function afterConfirm(state: DoorButtonsState, outcome: ConfirmOutcome): DoorButtonsState {
  if (outcome === 'opened') return { ...state, failed: false };
  if (outcome === 'refused' || outcome === 'error') return { ...state, failed: true };
  return state;
}

export function afterRetry(
  state: DoorButtonsState,
  outcome: 'opened' | 'unchanged',
): DoorButtonsState {
  return outcome === 'opened' ? { input: '', failed: true } : state;
}
