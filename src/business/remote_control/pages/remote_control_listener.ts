/*
 * Feeds the control state from two sources: messages pushed through the session store and a plan
 * detail fetched after a reconnection. Course positions from both end in applyCourseStatus or,
 * when the course is over, in a single exit. The two paths share one flag, which stops all further
 * work once the page has been left or the listener removed. Errors in reading or fetching are
 * logged and the listener carries on.
 */
import type { TrainingPlanDetail } from '@/business/booking/exports';
import { Logger } from '@/utils/logging/logger';
import {
  RemoteCourseStatus,
  RemoteDeviceSyncInfo,
  RemoteMsgCode,
} from '../model/remote_device_messages';
import type { RemoteControlNotifier } from '../provider/remote_control_notifier';
import type { RemoteMqttSessionState } from '../provider/remote_mqtt_session_notifier';
import type { StoreApi } from 'zustand/vanilla';

export const log = (text: string) => Logger.log(`[RemoteControl] ${text}`);
export const errorText = (error: unknown) =>
  error instanceof Error ? error.message : String(error);

export const isCourseExitStage = (stage: string | null | undefined) =>
  stage === 'end' || stage === 'square-after';

export interface SessionListenerDeps {
  readonly detail: TrainingPlanDetail;
  readonly control: Pick<RemoteControlNotifier, 'applyDeviceSync' | 'applyCourseStatus'>;
  readonly session: { readonly store: Pick<StoreApi<RemoteMqttSessionState>, 'subscribe'> };
  /** Leaves the page (the course is over). */
  readonly exit: () => void;
  readonly fetchDetail: (planId: bigint) => Promise<TrainingPlanDetail | null>;
}

/**
 * Applies the machine's messages to the control state and, after a reconnection, the session's
 * fresh course position; leaves at the course's end. It is the session store's own
 * subscription, not an effect on a render's `lastMessage`: React batches renders, and one of two
 * messages in a tick (perhaps "end") would be lost. Gives the unsubscribe.
 */
export function listenToSession(deps: SessionListenerDeps): () => void {
  const { detail, control } = deps;
  let mounted = true;
  let applied: unknown = null;
  let syncs = 0;
  const leave = () => {
    if (!mounted) return;
    // Cleared before exit runs, so nothing that follows can leave a second time.
    mounted = false;
    deps.exit();
  };

  const resync = async () => {
    syncs += 1;
    const mine = syncs;
    const planText = detail.planId?.trim() ?? '';
    // BigInt throws on text such as "4a" and turns an empty string into 0, so only whole numbers
    // like "42" get through.
    if (!/^-?\d+$/.test(planText)) {
      log('skip reconnect detail sync: missing planId');
      return;
    }
    try {
      const fresh = await deps.fetchDetail(BigInt(planText));
      // Only the newest re-sync applies: an older answer landing last is stale.
      if (!mounted || !fresh || mine !== syncs) return;
      if (fresh.status === 'FINISHED') return leave();
      const live = fresh.room?.liveCourseStatus ?? null;
      const stage = live?.stage ?? null;
      if (isCourseExitStage(stage)) return leave();
      // An instanceId of 7.9 becomes 7 and one that is not a number becomes null.
      const known = {
        aiCount: live?.aiCount === true,
        instanceId: typeof live?.instanceId === 'number' ? Math.trunc(live.instanceId) : null,
        opId: live?.opId ?? null,
        stage,
      };
      // Free stages are applied without a totalOrder; any other stage needs one. An order of 0
      // still counts, as the test below is against null.
      if (stage === 'free_train' || stage === 'free_rest') {
        control.applyCourseStatus(new RemoteCourseStatus(known));
        log(`reconnect free course stage synced stage=${stage}`);
        return;
      }
      const totalOrder = live?.totalOrder ?? null;
      if (totalOrder === null) {
        log('reconnect detail sync without totalOrder');
        return;
      }
      control.applyCourseStatus(new RemoteCourseStatus({ ...known, totalOrder }));
      log(`reconnect liveCourseStatus synced stage=${stage ?? 'null'} totalOrder=${totalOrder}`);
    } catch (error) {
      log(`reconnect detail sync failed: ${errorText(error)}`);
    }
  };

  const onChange = (state: RemoteMqttSessionState, previous: RemoteMqttSessionState) => {
    if (!mounted) return;
    // Checked apart from the message, so one store change can both start a re-sync and deliver a
    // report.
    if (previous.isReconnecting && state.status === 'connected') void resync();
    const message = state.lastMessage;
    // The store also notifies for changes such as status, with the same lastMessage still in
    // place. Identity tells them apart: two equal reports in separate objects are both applied.
    if (!message || message === previous.lastMessage || message === applied || !message.payload) {
      return;
    }
    // Set before parsing, so an unreadable message is not tried again.
    applied = message;
    if (message.msgCode === RemoteMsgCode.syncDeviceInfo) {
      try {
        control.applyDeviceSync(RemoteDeviceSyncInfo.fromPayload(message.payload));
      } catch (error) {
        log(`apply device sync failed: ${errorText(error)}`);
      }
    } else if (message.msgCode === RemoteMsgCode.trainingStageData) {
      try {
        const status = RemoteCourseStatus.fromPayload(message.payload);
        if (isCourseExitStage(status.stage)) leave();
        else control.applyCourseStatus(status);
      } catch (error) {
        log(`apply training stage failed: ${errorText(error)}`);
      }
    }
  };

  const unsubscribe = deps.session.store.subscribe(onChange);
  return () => {
    // A fetch still under way then changes nothing and does not exit when it lands.
    mounted = false;
    unsubscribe();
  };
}
