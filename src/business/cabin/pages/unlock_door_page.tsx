/*
 * Opens a cabin door from a typed number. The view keeps the text and a failed flag in one state
 * object; confirm and retry hand the text to the unlock flow and fold its outcome back into that
 * state. Both go through one guard that fetches the orders, blocks overlapping requests and
 * reports unexpected errors. What touches the application, router or toasts comes in through a
 * deps object, so the view can run with substitutes.
 */
import { useEffect, useRef, useState } from 'react';
import { CabinApplication } from '@/application';
import { toIndex } from '@/app/router/home';
import { usePageRoute } from '@/app/router/page_context';
import { RouterUtils } from '@/app/router/router_utils';
import { openCustomerServiceMiniProgram } from '@/app/customer_service/customer_service';
import { SystemInfo } from '@/app/system_info';
import { Toast } from '@/design_components/toast/toast';
import { Logger } from '@/utils/logging/logger';
import type { WechatSdk } from '@/utils/platform/wechat/wechat_sdk';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { AppLoadingHUD } from '@/widgets/loading/app_loading_hud';
import { DOOR_HINT } from '../model/scan_result_texts';
import { doorOrderNotifier } from '../provider/door_orders';
import {
  afterConfirm,
  afterRetry,
  confirmDoorNumber,
  retryDoorOpening,
  type DoorButtonsState,
  type DoorFlowUi,
  type DoorNumberOrders,
} from '../provider/unlock_door_flow';
import { cabinPaths } from '../paths';
import { CabinDoorIllustration } from '../views/cabin_door_illustration';
import styles from './unlock_door_page.module.css';


/**
 * Functions instead of values, so each is looked up when it is needed: the orders per attempt, the
 * SDK and environment when customer service is opened.
 */
export interface UnlockDoorDeps {
  orders: () => Promise<DoorNumberOrders>;
  wechat: () => WechatSdk;
  isProd: () => boolean;
  /**
   * The view adds isMounted itself, as only it knows whether it is still on screen.
   */
  ui: Omit<DoorFlowUi, 'isMounted'>;
}

/**
 * Built when the module loads. The arrows put off reading the application and system singletons
 * until a tap, so importing this page does not require them to be set up.
 */
const realDeps: UnlockDoorDeps = {
  orders: doorOrderNotifier,
  wechat: () => CabinApplication.instance.wechatSdk,
  isProd: () => SystemInfo.instance.env === 'prod',
  ui: {
    showLoading: (text) => AppLoadingHUD.show({ text }),
    toast: (text) => Toast.showToast(text),
    // Started without waiting for the pushed page, and a rejected push is swallowed so that it
    // does not surface as an unhandled rejection.
    showResult: (plan, code) =>
      void RouterUtils.push(...cabinPaths.scanResult({ plan, scannedPodId: code })).catch(
        () => undefined,
      ),
    log: (text) => Logger.log(text),
  },
};

/** "/unlock_door": opening a cabin door by the number printed on it. */
export default function UnlockDoorPage() {
  const { canPop } = usePageRoute();
  return (
    <UnlockDoorView
      deps={realDeps}
      onBack={() => (canPop ? RouterUtils.pop() : RouterUtils.go(...toIndex()))}
    />
  );
}

export function UnlockDoorView({ deps, onBack }: { deps: UnlockDoorDeps; onBack: () => void }) {
  // `failed` chooses between the single confirm button and the pair for help and retry.
  const [state, setState] = useState<DoorButtonsState>({ input: '', failed: false });
  // A ref and not state, because a second tap can arrive before React renders again and must
  // already see the change.
  const busy = useRef(false);
  const mounted = useRef(true);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Blank text counts as no input: "  " trims to '' and keeps the button disabled.
  const hasInput = state.input.trim() !== '';
  // Rebuilt on each render, but isMounted reads the shared ref, so a flow started earlier still
  // gets the current answer.
  const ui: DoorFlowUi = { ...deps.ui, isMounted: () => mounted.current };

  /** One request at a time, however fast the taps come. */
  const guarded = async (run: (orders: DoorNumberOrders) => Promise<void>) => {
    // A tap during a running request is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    try {
      // Fetching the orders sits inside the try too, so its failure shows the same toast and
      // releases the guard.
      await run(await deps.orders());
    } catch (error) {
      // Logs just the error's name, for instance "TypeError", and leaves its message out.
      deps.ui.log(`开门异常: ${error instanceof Error ? error.name : 'error'}`);
      deps.ui.toast('开门失败，请稍后重试');
    } finally {
      // Runs after success and failure alike; without it one error would block further attempts
      // until the page is reopened.
      busy.current = false;
    }
  };

  const confirm = () => {
    // The disabled button does not cover the Enter key, which calls this directly.
    if (!hasInput) return;
    // Taking focus off the field puts away the on-screen keyboard.
    input.current?.blur();
    const typed = state.input;
    void guarded(async (orders) => {
      const outcome = await confirmDoorNumber(typed, orders, ui);
      // `typed` stays the text of the tap, while the updater receives the newest state, so edits
      // made during the request are not overwritten by an old copy.
      if (mounted.current) setState((s) => afterConfirm(s, outcome));
    });
  };

  // Shares the guard with confirm, so the two cannot overlap; only the flow function and the way
  // its outcome is folded in differ.
  const retry = () => {
    const typed = state.input;
    void guarded(async (orders) => {
      const outcome = await retryDoorOpening(typed, orders, ui);
      if (mounted.current) setState((s) => afterRetry(s, outcome));
    });
  };

  // Stays outside the guard, so help can be opened while a request is still running.
  const openCustomerService = () =>
    openCustomerServiceMiniProgram({ wechat: deps.wechat(), isProd: deps.isProd(), toast: deps.ui.toast });

  return (
    <div className={styles.page}>
      <CustomAppBar title="岚犀健身舱" onBack={onBack} showDivider={false} />
      <div className={styles.body}>
        <h2 className={styles.heading}>输入舱门编号开锁</h2>
        <CabinDoorIllustration className={styles.illustration} />
        <div className={styles.inputBox}>
          <input
            ref={input}
            className={styles.input}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            placeholder="请输入舱门编号"
            aria-label="舱门编号"
            value={state.input}
            onChange={(e) => setState((s) => ({ ...s, input: e.target.value }))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') confirm();
            }}
          />
        </div>
        {state.failed ? (
          <div className={styles.failedRow}>
            <button
              type="button"
              className={styles.outlined}
              onClick={() => void openCustomerService()}
            >
              遇到问题
            </button>
            <button type="button" className={styles.filled} onClick={retry}>
              再次开门
            </button>
          </div>
        ) : (
          <button type="button" className={styles.confirm} disabled={!hasInput} onClick={confirm}>
            确认开门
          </button>
        )}
        <p className={styles.hint}>{DOOR_HINT}</p>
      </div>
    </div>
  );
}
