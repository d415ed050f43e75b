/*
 * Draws the remote control screen for one training plan and connects its parts. The plan from the
 * route is parsed first, and an unreadable one gives a notice in place of the controls. Next the
 * control and session members are looked up, and the body subscribes the listener that carries
 * machine messages into the control store, from which the areas redraw. Taps travel the other way:
 * course and bottom buttons through the commands, panel edits straight to the control.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { toIndex } from '@/app/router/home';
import { usePageRoute } from '@/app/router/page_context';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { loadOrderNotifier, TrainingPlanDetail } from '@/business/booking/exports';
import { Toast } from '@/design_components/toast/toast';
import { SystemSettings } from '@/utils/platform/system_settings';
import { useFamilyMember } from '@/utils/store/page_store_family';
import { isFreeRest, isFreeTrainingView } from '../model/remote_control_state';
import { remoteControlFamily, type RemoteControlNotifier } from '../provider/remote_control_notifier';
import { remoteMqttSessionFamily } from '../provider/remote_mqtt_session_family';
import type { RemoteMqttSessionNotifier } from '../provider/remote_mqtt_session_notifier';
import { makeCommands, type RemoteCommands } from './remote_control_commands';
import { errorText, listenToSession, log } from './remote_control_listener';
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


/**
 * A missing plan and one that fromJson rejects both come out as null and show the same notice;
 * only the rejected one is logged.
 */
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
  // Parsed once per plan object. The detail is the key of a family lookup and a dependency of the
  // listener's effect, so a new object at each render would subscribe again each time.
  const detail = useMemo(() => readDetail(args.plan), [args.plan]);
  // Called ahead of the early return because React needs the same hooks in the same order at every
  // render.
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
  // Either member may not be there yet. Waiting here, in a component of its own, lets the body use
  // both stores in its hooks without null checks.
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
  // useExit makes a new function at each render. Through the ref the listener calls the latest one
  // while onExit stays out of the effect's dependencies; listed there, it would end and restart
  // the subscription at every render.
  const exitRef = useRef(onExit);
  exitRef.current = onExit;
  // The unsubscribe that listenToSession returns is the effect's cleanup, so a change of plan,
  // control or session ends the old listener before the new one starts.
  useEffect(
    () =>
      listenToSession({
        detail,
        control,
        session,
        exit: () => exitRef.current(),
        // The order module is loaded only when a re-sync asks for it. If loading or fetching
        // fails, the rejection is caught and logged in the listener.
        fetchDetail: async (planId) =>
          (await loadOrderNotifier()).orderProvider.read().getTrainingPlanDetail(planId),
      }),
    [detail, control, session],
  );

  const isReconnecting = useStore(session.store, (s) => s.isReconnecting);
  const status = useStore(session.store, (s) => s.status);
  // The comparison folds a missing value into false.
  const isAssessing = useStore(control.store, (s) => s.isAssessing === true);
  // Null means the sheet is closed; a number means it is open and is its starting volume. The test
  // is against null, so a volume of 0 still opens it. The number is copied at the tap and does not
  // follow later reports.
  const [sheetVolume, setSheetVolume] = useState<number | null>(null);

  const commands = useCommands(control, session);

  // Reconnecting comes before assessing when both hold. These returns stand after the body's
  // hooks, so the listener keeps running while the controls are hidden. The sheet's state lives
  // here too: one that was open shows again once the notice goes.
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

function useCommands(control: RemoteControlNotifier, session: RemoteMqttSessionNotifier) {
  // The commands can be kept between renders because they read control.state and canPublish at the
  // tap, not when they are made.
  return useMemo(() => makeCommands(control, session, (text) => Toast.showToast(text)), [control, session]);
}

// Each area reads only its own fields: a device report redraws what it changed.

function CourseArea({ control, commands }: { control: RemoteControlNotifier; commands: RemoteCommands }) {
  const freeView = useStore(control.store, isFreeTrainingView);
  const resting = useStore(control.store, isFreeRest);
  const stages = useStore(control.store, (s) => s.stageProgress);
  const stageIndex = useStore(control.store, (s) => s.currentStageIndex);
  const actionIndex = useStore(control.store, (s) => s.currentActionIndex);
  // Its previousStatus and nextStatus decide whether the switch bar gets a handler: without a
  // previousStatus, for example, onPrevious is null.
  const action = useStore(control.store, (s) => s.courseAction);
  const isPaused = useStore(control.store, (s) => s.isPaused);
  // Free training replaces the whole area, so the progress bar, the add-rest action and the switch
  // and pause bar are not drawn. This branch comes after the store hooks to keep their order
  // fixed.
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
  // Bound because a method passed on its own loses "this". The memo keeps the same functions until
  // the control changes, so a redraw does not hand the panel new ones. These edits do not pass the
  // commands' connection check.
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
  // While this is true the confirm handler is passed and the weight toggle command returns early;
  // while it is false the handler is null. So only one of the two acts at a time.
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
