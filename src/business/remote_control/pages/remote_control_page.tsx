import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { toIndex } from '@/app/router/home';
import { usePageRoute } from '@/app/router/page_context';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { loadOrderNotifier, TrainingPlanDetail } from '@/business/booking/exports';
import { Toast } from '@/design_components/toast/toast';
import { Logger } from '@/utils/logging/logger';
import { SystemSettings } from '@/utils/platform/system_settings';
import { useFamilyMember } from '@/utils/store/page_store_family';
import { isFreeRest, isFreeTrainingView } from '../model/remote_control_state';
import {
  RemoteCourseStatus,
  RemoteDeviceSyncInfo,
  RemoteMotorWeightEffective,
  RemoteMsgCode,
  RemoteTrainingPauseState,
  RemoteUpdateBgmVolume,
} from '../model/remote_device_messages';
import { remoteControlFamily, type RemoteControlNotifier } from '../provider/remote_control_notifier';
import { remoteMqttSessionFamily } from '../provider/remote_mqtt_session_family';
import type {
  RemoteMqttSessionNotifier,
  RemoteMqttSessionState,
} from '../provider/remote_mqtt_session_notifier';
import type { RemoteControlArgs } from '../routes';
import { CourseProgressBar } from '../views/course_progress_bar';
import { RemoteControlPanel } from '../views/remote_control_panel';
import { RemoteControlSettingsSheet } from '../views/remote_control_settings_sheet';
import {
  RemoteActionSwitchBar,
  RemoteCourseProgressCard,
  RemoteFreeTrainingProgressCard,
} from '../views/remote_course_views';
import {
  BottomBar,
  ConnectionLine,
  NavBar,
  NoticeView,
  ReconnectNotice,
} from '../views/remote_control_frame';
import styles from './remote_control_page.module.css';

const log = (text: string) => Logger.log(`[RemoteControl] ${text}`);
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

const isCourseExitStage = (stage: string | null | undefined) =>
  stage === 'end' || stage === 'square-after';

function readDetail(plan: object | null): TrainingPlanDetail | null {
  if (plan === null) return null;
  try {
    return TrainingPlanDetail.fromJson(plan);
  } catch (error) {
    log(`unreadable session detail: ${errorText(error)}`);
    return null;
  }
}

/** The machine's side of the cabin during a running self-training. */
export default function RemoteControlPage({ args }: PageProps<RemoteControlArgs>) {
  const detail = useMemo(() => readDetail(args.plan), [args.plan]);
  const exit = useExit();
  if (!detail) {
    return (
      <div className={styles.page}>
        <NavBar onExit={exit} />
        <NoticeView lines={['课程信息异常，请稍后重试']} />
      </div>
    );
  }
  return <RemoteControlHost detail={detail} onExit={exit} />;
}

function useExit(): () => void {
  const { canPop } = usePageRoute();
  // Opened from its address there is no page below: leave to the index page.
  return () => (canPop ? RouterUtils.pop() : RouterUtils.go(...toIndex()));
}

function RemoteControlHost({ detail, onExit }: { detail: TrainingPlanDetail; onExit: () => void }) {
  const control = useFamilyMember(remoteControlFamily, detail);
  const session = useFamilyMember(remoteMqttSessionFamily, detail.room);
  if (!control || !session) return <div className={styles.page} />;
  return <RemoteControlBody detail={detail} control={control} session={session} onExit={onExit} />;
}

interface BodyProps {
  readonly detail: TrainingPlanDetail;
  readonly control: RemoteControlNotifier;
  readonly session: RemoteMqttSessionNotifier;
  readonly onExit: () => void;
}

function RemoteControlBody({ detail, control, session, onExit }: BodyProps) {
  const exitRef = useRef(onExit);
  exitRef.current = onExit;
  useSessionListener(detail, control, session, () => exitRef.current());

  const isReconnecting = useStore(session.store, (s) => s.isReconnecting);
  const status = useStore(session.store, (s) => s.status);
  const isAssessing = useStore(control.store, (s) => s.isAssessing === true);
  const [sheetVolume, setSheetVolume] = useState<number | null>(null);

  const commands = useCommands(control, session);

  if (isReconnecting) {
    return (
      <div className={styles.page}>
        <NavBar onExit={onExit} />
        <ReconnectNotice />
      </div>
    );
  }
  if (isAssessing) {
    return (
      <div className={styles.page}>
        <NavBar onExit={onExit} />
        <NoticeView lines={['正在测评中', '遥控器功能暂不可用']} />
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <NavBar onExit={onExit} onSettings={() => setSheetVolume(control.state.bgmVolume)} />
        <ConnectionLine status={status} />
        <CourseArea control={control} commands={commands} />
        <div className={styles.panel}>
          <PanelArea control={control} />
        </div>
      </div>
      <BottomArea control={control} commands={commands} />
      <RemoteControlSettingsSheet
        visible={sheetVolume !== null}
        initialVolume={sheetVolume ?? 0}
        onVolume={commands.volume}
        onOpenBluetooth={() => SystemSettings.openBluetoothSettings()}
        onClose={() => setSheetVolume(null)}
      />
    </div>
  );
}

/*
 * The session's own subscription, not an effect on a render's `lastMessage`: React batches
 * renders, and two messages in one tick would show as one.
 */
function useSessionListener(
  detail: TrainingPlanDetail,
  control: RemoteControlNotifier,
  session: RemoteMqttSessionNotifier,
  exit: () => void,
): void {
  useEffect(() => {
    let mounted = true;
    let applied: unknown = null;
    let syncs = 0;
    const leave = () => {
      if (!mounted) return;
      mounted = false;
      exit();
    };

    const resync = async () => {
      syncs += 1;
      const mine = syncs;
      const planId = /^\s*-?\d+\s*$/.test(detail.planId ?? '') ? BigInt(detail.planId!.trim()) : null;
      if (planId === null) {
        log('skip reconnect detail sync: missing planId');
        return;
      }
      try {
        const orders = (await loadOrderNotifier()).orderProvider.read();
        const fresh = await orders.getTrainingPlanDetail(planId);
        // Only the newest re-sync applies: an older answer landing last is stale.
        if (!mounted || !fresh || mine !== syncs) return;
        if (fresh.status === 'FINISHED') return leave();
        const live = fresh.room?.liveCourseStatus ?? null;
        const stage = live?.stage ?? null;
        if (isCourseExitStage(stage)) return leave();
        const known = {
          aiCount: live?.aiCount === true,
          instanceId: typeof live?.instanceId === 'number' ? Math.trunc(live.instanceId) : null,
          opId: live?.opId ?? null,
          stage,
        };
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
      if (previous.isReconnecting && state.status === 'connected') void resync();
      const message = state.lastMessage;
      if (!message || message === previous.lastMessage || message === applied || !message.payload) {
        return;
      }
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

    const unsubscribe = session.store.subscribe(onChange);
    return () => {
      mounted = false;
      unsubscribe();
    };
    // The exit is read through a ref by the caller; the rest is the page's for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [detail, control, session]);
}

export interface RemoteCommands {
  weightToggle(): void;
  confirm(): void;
  pause(paused: boolean): void;
  next(): void;
  previous(): void;
  addRest(): void;
  freeTraining(): void;
  volume(volume: number): void;
}

/*
 * Each command goes right after its state change, in a guard. While nothing can be sent the
 * tap changes nothing and says so: a weight that never reached the machine must not read as set.
 */
export function makeCommands(
  control: RemoteControlNotifier,
  session: Pick<
    RemoteMqttSessionNotifier,
    | 'canPublish'
    | 'publishMotorWeightEffective'
    | 'publishSetDevice'
    | 'publishTrainingPauseState'
    | 'publishTrainingStage'
    | 'publishAddRestTime'
    | 'publishUpdateBgmVolume'
  >,
  toast: (text: string) => void,
): RemoteCommands {
  const ready = () => {
    if (session.canPublish) return true;
    toast('设备未连接，请稍后重试');
    return false;
  };
  const send = (step: string, publish: () => Promise<unknown>, rollback?: () => void) => {
    let sending: Promise<unknown>;
    try {
      sending = publish();
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.catch((error: unknown) => {
      log(`${step} failed: ${errorText(error)}`);
      rollback?.();
    });
  };
  return {
    weightToggle() {
      if (control.state.isConfirmVisible || !ready()) return;
      const disabled = !control.state.isWeightDisabled;
      control.setWeightDisabled(disabled);
      send(
        'publish motor weight effective',
        () => session.publishMotorWeightEffective(new RemoteMotorWeightEffective(!disabled)),
        () => control.setWeightDisabled(!disabled),
      );
    },
    confirm() {
      // The store's flag, not a render's copy: a double tap sends one setting.
      if (!control.state.isConfirmVisible || !ready()) return;
      const before = control.state;
      const set = control.confirmWeight();
      send(
        'publish set device',
        () => session.publishSetDevice(set),
        () => {
          if (control.state.pendingDeviceSet === set) control.restoreConfirm(before);
        },
      );
    },
    pause(paused) {
      if (!ready()) return;
      control.setTrainingPaused(paused);
      send(
        'publish training pause state',
        () => session.publishTrainingPauseState(new RemoteTrainingPauseState(paused)),
        () => control.setTrainingPaused(!paused),
      );
    },
    next() {
      if (!ready()) return;
      const status = control.switchToNextAction();
      if (status) send('publish next stage', () => session.publishTrainingStage(status));
    },
    previous() {
      if (!ready()) return;
      const status = control.switchToPreviousAction();
      if (status) send('publish previous stage', () => session.publishTrainingStage(status));
    },
    addRest() {
      if (!ready()) return;
      send('publish add rest time', () => session.publishAddRestTime());
    },
    freeTraining() {
      if (!ready()) return;
      const status = control.switchFreeTrainingStage();
      send('publish free training stage', () => session.publishTrainingStage(status));
    },
    volume(volume) {
      if (!ready()) return;
      send('publish bgm volume', () =>
        session.publishUpdateBgmVolume(new RemoteUpdateBgmVolume(volume, 'VISTELLA')),
      );
    },
  };
}

function useCommands(control: RemoteControlNotifier, session: RemoteMqttSessionNotifier) {
  return useMemo(() => makeCommands(control, session, (text) => Toast.showToast(text)), [control, session]);
}

// Each area reads only its own fields: a device report redraws what it changed.

function CourseArea({ control, commands }: { control: RemoteControlNotifier; commands: RemoteCommands }) {
  const freeView = useStore(control.store, isFreeTrainingView);
  const resting = useStore(control.store, isFreeRest);
  const stages = useStore(control.store, (s) => s.stageProgress);
  const stageIndex = useStore(control.store, (s) => s.currentStageIndex);
  const actionIndex = useStore(control.store, (s) => s.currentActionIndex);
  const action = useStore(control.store, (s) => s.courseAction);
  const isPaused = useStore(control.store, (s) => s.isPaused);
  if (freeView) {
    return (
      <div className={styles.course}>
        <RemoteFreeTrainingProgressCard isResting={resting} onToggle={commands.freeTraining} />
      </div>
    );
  }
  return (
    <div className={styles.course}>
      <CourseProgressBar stages={stages} currentStageIndex={stageIndex} currentActionIndex={actionIndex} />
      <RemoteCourseProgressCard courseAction={action} onAddRest={commands.addRest} />
      <RemoteActionSwitchBar
        previousActionName={action.previousActionName}
        nextActionName={action.nextActionName}
        isPaused={isPaused}
        onPrevious={action.previousStatus ? commands.previous : null}
        onPauseChange={commands.pause}
        onNext={action.nextStatus ? commands.next : null}
      />
    </div>
  );
}

function PanelArea({ control }: { control: RemoteControlNotifier }) {
  const config = useStore(control.store, (s) => s.tempConfig);
  const disabled = useStore(control.store, (s) => s.isWeightDisabled);
  const version = useStore(control.store, (s) => s.weightConfirmVersion);
  const actions = useMemo(
    () => ({
      onEquipment: control.selectEquipment.bind(control),
      onMode: control.selectMode.bind(control),
      onTargetForce: control.updateTargetForce.bind(control),
      onRecallForce: control.updateRecallForce.bind(control),
      onChainArg: control.updateChainArg.bind(control),
      onSpeedArg: control.updateSpeedArg.bind(control),
    }),
    [control],
  );
  return (
    <RemoteControlPanel config={config} isWeightDisabled={disabled} weightConfirmVersion={version} {...actions} />
  );
}

function BottomArea({ control, commands }: { control: RemoteControlNotifier; commands: RemoteCommands }) {
  const isConfirmVisible = useStore(control.store, (s) => s.isConfirmVisible);
  const isWeightDisabled = useStore(control.store, (s) => s.isWeightDisabled);
  return (
    <BottomBar
      isConfirmVisible={isConfirmVisible}
      isWeightDisabled={isWeightDisabled}
      onWeightToggle={commands.weightToggle}
      onConfirm={isConfirmVisible ? commands.confirm : null}
    />
  );
}
