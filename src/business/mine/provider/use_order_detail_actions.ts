/*
 * Builds the actions of an order detail page for the life of the page and ties them to the app's
 * real services. The actions object outlives single renders, so it reaches the page's values
 * through a ref that each render rewrites. An effect subscribes it after mounting and disposes it
 * on unmount or when the operations change.
 */
import { useEffect, useMemo, useRef } from 'react';
import { CabinApplication } from '@/application';
import type { OrderNotifier } from '@/business/booking/exports';
import { Toast } from '@/design_components/toast/toast';
import { onAppResume } from '@/utils/platform/app_lifecycle';
import { AppLoadingHUD } from '@/widgets/loading/app_loading_hud';
import { OrderDetailActions } from './order_detail_actions';
import { wechatHandOff } from './wechat_hand_off';

/** The page's actions over the app's WeChat handle, the order operations and the loading box. */
export function useOrderDetailActions(
  operations: OrderNotifier,
  tradeId: bigint | null,
  refresh: () => void,
  itemDetailCallback: (() => void) | null,
): OrderDetailActions {
  const latest = useRef({ refresh, itemDetailCallback, tradeId });
  // Without this the memoised closures would keep the first render's trade id, perhaps still null,
  // and its callbacks.
  latest.current = { refresh, itemDetailCallback, tradeId };
  const actions = useMemo(() => {
    // Shared by the show and hide closures; one box is enough because the actions run one
    // operation at a time.
    let hud: AppLoadingHUD | null = null;
    return new OrderDetailActions(
      {
        createPayment: (id) => operations.createPayment(id),
        checkOrderStatus: (id) => operations.checkOrderStatus(id),
        cancelOrder: (id) => operations.cancelOrder(id),
        wxPay: wechatHandOff(),
        onResponse: (listener) => CabinApplication.instance.wechatSdk.onResponse(listener),
        onAppResume,
        refresh: () => latest.current.refresh(),
        itemDetailCallback: () => latest.current.itemDetailCallback?.(),
        toast: (text) => Toast.showToast(text),
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        showLoading: () => (hud = AppLoadingHUD.show()),
        hideLoading: () => hud?.dismiss(),
      },
      () => latest.current.tradeId,
    );
  }, [operations]);
  useEffect(() => {
    actions.start();
    return () => actions.dispose();
  }, [actions]);
  return actions;
}
