import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { PageContext } from '@/app/router/page_context';
import { isNetworkFailure, refusalOf } from '@/app/network/model/exceptions';
import { isJsonObject } from '@/utils/json/lossless_json';
import { S } from '@/generated/l10n';
import { Logger } from '@/utils/logging/logger';
import { errorLogText } from '@/utils/logging/error_text';
import { clock } from '@/utils/time/clock';
import type { OrderDetailItem } from '../../order/model/order_detail_entity';
import { bookingPaths } from '../../paths';
import type { TrainingPlanDetail } from '../model/training_plan_detail';
import type { OrderNotifier } from '../../order/provider/order_notifier';
import {
  canChangeTime,
  cancelDecision,
  isDoorCodeDue,
  remainingToStart,
} from '../model/booked_session_windows';
import { getOrderDetailItem } from '../model/course_detail_utils';

/*
 * The behaviour both booked-session detail pages share: the load (session and, near the start,
 * its door code, as one value), the app bar's scroll flag, and the actions (contact the coach,
 * cancel with or without a refund, change the time, reload). Every continuation after a wait
 * checks that the page is still there.
 */

/** One load's result: the door code belongs to the session it was asked for, never to another load. */
export interface DetailLoad {
  readonly detail: TrainingPlanDetail;
  readonly lockPassword: string;
  readonly canUnlock: boolean;
}

export type DetailLoadState =
  | { readonly kind: 'loading'; readonly generation: number }
  | { readonly kind: 'empty'; readonly generation: number }
  | { readonly kind: 'failed'; readonly generation: number; readonly error: string }
  | { readonly kind: 'data'; readonly generation: number; readonly value: DetailLoad };

/** The app bar turns white once the page is scrolled further than this. */
export const APP_BAR_SOLID_OFFSET = 234;

export type DetailOrders = Pick<
  OrderNotifier,
  'readTrainingPlanDetail' | 'getLockPassword' | 'refundCourse' | 'getRefundAmount'
>;

/** Everything the behaviour reaches outside itself; the page binds the real ones, tests fakes. */
export interface DetailDeps {
  orders: DetailOrders;
  push(path: string, extra?: unknown): Promise<unknown>;
  pop(result?: unknown): void;
  toast(text: string): void;
  /** The no-refund dialog; true when the user still cancels. */
  confirmNoRefund(hours: number): Promise<boolean>;
  showLoading(): { dismiss(): void };
  gotoChat(
    imUserId: string | null,
    nickName: string | null,
    avatarUrl: string | null,
  ): Promise<unknown>;
}

/** The plan id of the route's extra: a whole number or a 64-bit id; anything else is none. */
export function planIdOf(extra: unknown): bigint | number | null {
  if (!isJsonObject(extra)) return null;
  const id = (extra as Record<string, unknown>).planId;
  if (typeof id === 'bigint') return id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  return null;
}

/** The door-code answer's text: a number becomes its digits, anything else but a text is empty. */
function lockPasswordText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/**
 * The session and, from 15 minutes before a known start on (also after it), its door code. None
 * when the extra has no plan id; a session that cannot be read rejects.
 */
export async function loadDetail(
  extra: unknown,
  orders: DetailOrders,
  now: () => number,
): Promise<DetailLoad | null> {
  const raw = isJsonObject(extra) ? (extra as Record<string, unknown>).planId : undefined;
  if (raw === undefined || raw === null) {
    Logger.log('planId is null');
    return null;
  }
  Logger.log(`getCourseDetail planId: ${String(raw)}`);
  const planId = planIdOf(extra);
  if (planId === null) {
    Logger.log(`getCourseDetail planId is not an integer: ${String(raw)}`);
    return null;
  }
  // A failed or unreadable answer rejects: the page offers its retry, never "暂无数据".
  const detail = await orders.readTrainingPlanDetail(planId);
  let lockPassword = '';
  let canUnlock = false;
  if (isDoorCodeDue(detail, now())) {
    const answer = await orders.getLockPassword(planId);
    if (isJsonObject(answer)) {
      canUnlock = answer.canUnlock === true;
      lockPassword = lockPasswordText(answer.lockPassword);
    }
  }
  return { detail, lockPassword, canUnlock };
}

/** A reservation id the refund can be sent with: whole decimal digits, not 0. */
export function refundableReservationId(item: OrderDetailItem | null | undefined): string | null {
  const id = item?.userTrainingReservationId;
  if (typeof id !== 'string' || !/^\d+$/.test(id) || /^0+$/.test(id)) return null;
  return id;
}

export interface DetailBehaviour {
  readonly state: DetailLoadState;
  readonly appBarSolid: boolean;
  /** The refund sheet's item while it is open. */
  readonly refundSheetItem: OrderDetailItem | null;
  onScroll(offset: number): void;
  refreshData(): void;
  cancelCourse(detail: TrainingPlanDetail): void;
  onRefundConfirmed(item: OrderDetailItem | null): Promise<void>;
  closeRefundSheet(): void;
  updateTime(detail: TrainingPlanDetail): Promise<void>;
  sendToCoach(detail: TrainingPlanDetail): void;
  /** True while the page is shown; continuations check it. */
  isMounted(): boolean;
}

export interface DetailOptions {
  /** The self-study page tells the booking page the session's course type. */
  sendCourseType?: boolean;
}

export function useTrainingPlanDetail(
  extra: unknown,
  deps: DetailDeps,
  options: DetailOptions = {},
): DetailBehaviour {
  const mounted = useRef(true);
  const generation = useRef(0);
  const refunding = useRef(false);
  const [state, setState] = useState<DetailLoadState>({ kind: 'loading', generation: 0 });
  const [appBarSolid, setAppBarSolid] = useState(false);
  const [refundSheetItem, setRefundSheetItem] = useState<OrderDetailItem | null>(null);
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const extraRef = useRef(extra);
  extraRef.current = extra;
  // A new extra object for the same plan is the same page.
  const planKey = isJsonObject(extra)
    ? String((extra as Record<string, unknown>).planId)
    : String(extra);

  const refreshData = useCallback(() => {
    const mine = ++generation.current;
    setState({ kind: 'loading', generation: mine });
    loadDetail(extraRef.current, depsRef.current.orders, () => clock.now()).then(
      (value) => {
        if (!mounted.current || mine !== generation.current) return;
        setState(
          value === null
            ? { kind: 'empty', generation: mine }
            : { kind: 'data', generation: mine, value },
        );
      },
      (error: unknown) => {
        Logger.log(`getCourseDetail failed: ${errorLogText(error)}`);
        if (!mounted.current || mine !== generation.current) return;
        // The user reads the back-end's refusal, else the network text; the log keeps the cause.
        const refusal = refusalOf(error);
        setState({
          kind: 'failed',
          generation: mine,
          error: refusal ? refusal.unifiedErrorMessage : S.current.networkError,
        });
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    refreshData();
    return () => {
      mounted.current = false;
    };
  }, [refreshData, planKey]);

  const closeRefundSheet = useCallback(() => setRefundSheetItem(null), []);
  // The back gesture closes an open refund sheet before it leaves the page.
  const page = useContext(PageContext);
  const sheetOpen = refundSheetItem !== null;
  useEffect(() => {
    if (!page || !sheetOpen) return;
    return page.router.addPopGuard(page.entry.key, () => {
      closeRefundSheet();
      return false;
    });
  }, [page, sheetOpen, closeRefundSheet]);

  const onScroll = useCallback((offset: number) => {
    setAppBarSolid(offset > APP_BAR_SOLID_OFFSET);
  }, []);

  const onRefundConfirmed = useCallback(
    async (item: OrderDetailItem | null) => {
      const d = depsRef.current;
      if (refunding.current) return;
      const id = refundableReservationId(item);
      if (id === null) {
        d.toast('缺少预约信息');
        return;
      }
      refunding.current = true;
      const loading = d.showLoading();
      let answer: string;
      try {
        answer = await d.orders.refundCourse(id);
      } catch (error) {
        loading.dismiss();
        refunding.current = false;
        if (!mounted.current) return;
        const refusal = refusalOf(error);
        // The client already showed the refusal; the same text again replaces it, so one shows.
        if (refusal) d.toast(refusal.unifiedErrorMessage);
        else if (!isNetworkFailure(error))
          Logger.log(`refundCourse failed: ${errorLogText(error)}`);
        return;
      }
      loading.dismiss();
      refunding.current = false;
      if (!mounted.current) return;
      if (answer === 'success') {
        d.toast('你的课程已取消');
        d.pop();
        return;
      }
      d.toast(answer === 'failed' ? '取消失败，请稍后重试' : answer);
      refreshData();
    },
    [refreshData],
  );

  const cancelCourse = useCallback(
    (detail: TrainingPlanDetail) => {
      if (refunding.current) return;
      const decision = cancelDecision(detail, clock.now());
      if (decision.kind === 'none') return;
      const item = getOrderDetailItem(detail);
      if (decision.kind === 'refundSheet') {
        setRefundSheetItem(item);
        return;
      }
      void depsRef.current.confirmNoRefund(decision.hours).then((cancel) => {
        if (cancel && mounted.current) void onRefundConfirmed(item);
      });
    },
    [onRefundConfirmed],
  );

  const updateTime = useCallback(
    async (detail: TrainingPlanDetail) => {
      if (!canChangeTime(detail, clock.now())) {
        Logger.log(`距离开课时间小于6小时，不能更换时间: ${remainingToStart(detail, clock.now())}`);
        return;
      }
      setAppBarSolid(false);
      const args: Record<string, unknown> = { mode: 'update', planDetail: detail };
      if (options.sendCourseType) args.courseType = detail.courseType;
      const result = await depsRef.current.push(...bookingPaths.timeConfirm(args as never));
      if (result === true && mounted.current) refreshData();
    },
    [options.sendCourseType, refreshData],
  );

  const sendToCoach = useCallback((detail: TrainingPlanDetail) => {
    const coach = detail.coachInfo;
    void depsRef.current.gotoChat(
      coach?.imUserId ?? null,
      coach?.nickName ?? null,
      coach?.avatarUrl ?? null,
    );
  }, []);

  return {
    state,
    appBarSolid,
    refundSheetItem,
    onScroll,
    refreshData,
    cancelCourse,
    onRefundConfirmed,
    closeRefundSheet,
    updateTime,
    sendToCoach,
    isMounted: useCallback(() => mounted.current, []),
  };
}
