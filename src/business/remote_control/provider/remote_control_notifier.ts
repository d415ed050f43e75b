/*
 * Holds what the remote control shows for one training plan in a zustand store and changes it
 * through small operations. Edits go to the temporary settings; confirming copies them to the
 * confirmed ones and leaves a pending set, against which the machine's later reports are judged.
 * The course position moves in two ways, by the user's steps and by reported positions, and both
 * end in the same move. Operations that need a message to the machine return it, and state
 * snapshots let a caller undo a failed confirm.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { TrainingPlanDetail } from '@/business/booking/exports';
import { TrainCourseInfoEntity } from '@/business/record/exports';
import { Logger } from '@/utils/logging/logger';
import { clock } from '@/utils/time/clock';
import { PageStoreFamily } from '@/utils/store/page_store_family';
import {
  allOps,
  buildCourseStages,
  courseStatusFromOp,
  findOpByTotalOrder,
  initialPosition,
  isTrainOp,
  positionAt,
  stageOps,
  stageProgress,
  type RemoteCourseOpRef,
  type RemoteCourseStageInfo,
} from '../model/remote_course_stages';
import {
  applyDeviceSync,
  defaultMotorConfig,
  normalizeEccentricMode,
  type RemoteControlState,
} from '../model/remote_control_state';
import {
  RemoteCourseStatus,
  RemotePendingDeviceSet,
  type RemoteDeviceSyncInfo,
  type RemoteEquipment,
  type RemoteMotorConfig,
  type RemoteTrainingMode,
} from '../model/remote_device_messages';

/*
 * The control state of one session. It publishes nothing: the page calls an operation, then
 * sends the matching command through the session. The course stages are built once.
 */

const FREE_STAGES = new Set(['free_train', 'free_rest']);

/**
 * The live stage text is kept as it came, capitals included, while later reports are put in lower
 * case before they are compared with it.
 */
function initialState(
  detail: TrainingPlanDetail,
  stages: readonly RemoteCourseStageInfo[],
): RemoteControlState {
  const live = detail.room?.liveCourseStatus ?? null;
  const course = detail.courseInfo;
  const position = initialPosition(stages, live?.totalOrder ?? null, course?.courseName ?? null);
  return {
    confirmedConfig: defaultMotorConfig,
    tempConfig: defaultMotorConfig,
    stageProgress: stageProgress(stages),
    ...position,
    isFreeTraining: course !== null && TrainCourseInfoEntity.courseIdNumber(course) === 0,
    currentCourseStage: live?.stage ?? null,
    isConfirmVisible: false,
    isWeightDisabled: false,
    lastSyncTimestamp: 0,
    weightConfirmVersion: 0,
    bgmVolume: 56,
    isAssessing: null,
    isPaused: false,
    pendingDeviceSet: null,
  };
}

export class RemoteControlNotifier {
  readonly store: StoreApi<RemoteControlState>;
  private readonly stages: readonly RemoteCourseStageInfo[];

  /**
   * The stages come first because the initial position is looked up in them. The log line sets the
   * raw counts beside the kept ones, which shows how many ops the mapping left out.
   */
  constructor(detail: TrainingPlanDetail) {
    const combos = detail.courseInfo?.courseComboList ?? [];
    this.stages = buildCourseStages(combos);
    const state = initialState(detail, this.stages);
    this.store = createStore(() => state);
    const kept = allOps(this.stages);
    Logger.log(
      `[RemoteControl] course stages mapped rawCombos=${combos.length}` +
        ` rawOps=${combos.reduce((n, c) => n + (c.opList?.length ?? 0), 0)}` +
        ` stages=${this.stages.length}` +
        ` combos=${this.stages.reduce((n, s) => n + s.combos.length, 0)} ops=${kept.length}` +
        ` liveTotalOrder=${detail.room?.liveCourseStatus?.totalOrder ?? 'none'}` +
        ` currentTotalOrder=${state.currentTotalOrder ?? 'none'}` +
        ` totalOrders=${kept
          .slice(0, 20)
          .map((ref) => ref.op.totalOrder ?? 'none')
          .join(',')}`,
    );
  }

  get state(): RemoteControlState {
    return this.store.getState();
  }

  dispose(): void {
    // Nothing runs on its own: the store goes with the page.
  }

  private set(changes: Partial<RemoteControlState>): void {
    this.store.setState(changes);
  }

  /**
   * Shows the confirm button with the change. The extra fields are spread last, so a caller can
   * override either of the two set here.
   */
  private edit(config: RemoteMotorConfig, extra: Partial<RemoteControlState> = {}): void {
    this.set({ tempConfig: config, isConfirmVisible: true, ...extra });
  }

  // The settings: each edits `tempConfig` only; the machine hears of it on confirm.

  selectEquipment(equipment: RemoteEquipment): void {
    const temp = this.state.tempConfig;
    // This return also protects the weights: without it, choosing the smith machine twice would
    // double 30 to 60.
    if (equipment === temp.equipment) return;
    // The smith machine's weights are both motors together: 20 kg on the gantry is 40 on it.
    const factor = equipment === 'smith' ? 2 : 0.5;
    const moved = temp.copyWith({
      equipment,
      targetForce: temp.targetForce * factor,
      recallForce: temp.recallForce * factor,
    });
    // A new machine starts with the weight on, so a switch-off made on the other one is not
    // carried over.
    this.edit(normalizeEccentricMode(moved), { isWeightDisabled: false });
  }

  /**
   * Eccentric needs a recall weight above the target. With 6 and 6 the choice falls back to
   * concentric, while the other modes are taken as they are.
   */
  selectMode(mode: RemoteTrainingMode): void {
    const temp = this.state.tempConfig;
    const chosen =
      mode === 'eccentric'
        ? normalizeEccentricMode(temp.copyWith({ currentMode: 'eccentric' })).currentMode
        : mode;
    this.edit(temp.copyWith({ currentMode: chosen }), { isWeightDisabled: false });
  }

  /**
   * The weights decide between eccentric and concentric, so the mode is worked out again with the
   * new value: target 30 against recall 30 ends eccentric mode.
   */
  updateTargetForce(value: number): void {
    this.edit(normalizeEccentricMode(this.state.tempConfig.copyWith({ targetForce: value })));
  }

  updateRecallForce(value: number): void {
    this.edit(normalizeEccentricMode(this.state.tempConfig.copyWith({ recallForce: value })));
  }

  /**
   * This value has no part in the choice between eccentric and concentric, so the mode needs no
   * second look.
   */
  updateChainArg(value: number): void {
    this.edit(this.state.tempConfig.copyWith({ chainArg: value }));
  }

  updateSpeedArg(value: number): void {
    this.edit(this.state.tempConfig.copyWith({ speedArg: value }));
  }

  /**
   * Makes the edited settings the confirmed ones before the machine has answered and returns the
   * set to send. A second call replaces the pending set, so reports are then judged against the
   * newest confirmation.
   */
  confirmWeight(): RemotePendingDeviceSet {
    const state = this.state;
    // The whole-millisecond stamp comes from the phone's clock, the same one that applyDeviceSync
    // passes on when a report arrives.
    const set = new RemotePendingDeviceSet(Math.floor(clock.now()), state.tempConfig);
    this.set({
      confirmedConfig: state.tempConfig,
      isConfirmVisible: false,
      isWeightDisabled: false,
      weightConfirmVersion: state.weightConfirmVersion + 1,
      pendingDeviceSet: set,
    });
    return set;
  }

  /** Puts back what a failed confirm changed (the confirm button included). */
  restoreConfirm(previous: RemoteControlState): void {
    // The previous state has to be read before confirmWeight is called. The edited settings need
    // no restoring, as the confirm doesn't change them, and the version stays raised.
    this.set({
      confirmedConfig: previous.confirmedConfig,
      isConfirmVisible: previous.isConfirmVisible,
      isWeightDisabled: previous.isWeightDisabled,
      pendingDeviceSet: previous.pendingDeviceSet,
    });
  }

  setWeightDisabled(disabled: boolean): void {
    this.set({ isWeightDisabled: disabled });
  }

  setTrainingPaused(paused: boolean): void {
    this.set({ isPaused: paused });
  }

  applyDeviceSync(report: RemoteDeviceSyncInfo): void {
    // The bare name is the imported function, not this method. It works out the next state without
    // touching the store.
    const next = applyDeviceSync(this.state, report, clock.now());
    // The same object back means the report changed nothing, and subscribers are left alone.
    // Otherwise the result is a complete state, so it replaces the old one instead of being
    // merged.
    if (next !== this.state) this.store.setState(next, true);
  }

  // The course.

  applyCourseStatus(status: RemoteCourseStatus): void {
    const stage = status.stage?.toLowerCase() ?? null;
    if (stage !== null && FREE_STAGES.has(stage)) {
      // A free stage has no place in the course: the total order that may come with it is ignored
      // and the position stays.
      if (this.state.currentCourseStage !== stage) this.set({ currentCourseStage: stage });
      return;
    }
    if (status.totalOrder === null) return;
    const ref = findOpByTotalOrder(this.stages, status.totalOrder);
    // An order that is not among the kept ops, such as that of a video, leaves the position where
    // it is.
    if (!ref) return;
    const state = this.state;
    // Both parts have to match for a report to be a repeat. The same op with stage "rest" instead
    // of "train" still goes through and changes the stage text.
    if (state.currentTotalOrder === status.totalOrder && state.currentCourseStage === stage) return;
    this.moveTo(ref, stage);
  }

  switchToNextAction(): RemoteCourseStatus | null {
    return this.switchToAdjacentAction(1);
  }

  switchToPreviousAction(): RemoteCourseStatus | null {
    return this.switchToAdjacentAction(-1);
  }

  /**
   * Anything but free rest, a missing stage included, switches to free rest. The state changes at
   * once, and the returned status is the one to send.
   */
  switchFreeTrainingStage(): RemoteCourseStatus {
    const stage = this.state.currentCourseStage === 'free_rest' ? 'free_train' : 'free_rest';
    this.set({ currentCourseStage: stage });
    return new RemoteCourseStatus({ aiCount: false, stage });
  }

  /**
   * Without a stage from outside, the op decides: a rest op gives "rest", any other "train".
   */
  private moveTo(ref: RemoteCourseOpRef, courseStage: string | null): void {
    const position = positionAt(this.stages, ref);
    const ownStage = position.courseAction.isRest ? 'rest' : 'train';
    this.set({ ...position, currentCourseStage: courseStage ?? ownStage });
  }

  /**
   * Finds the op by its total order, or by the indexes when the position has none.
   */
  private findCurrentOp(): RemoteCourseOpRef | null {
    const state = this.state;
    if (state.currentTotalOrder !== null) {
      return findOpByTotalOrder(this.stages, state.currentTotalOrder);
    }
    const stage = this.stages[state.currentStageIndex];
    if (!stage) return null;
    const ops = stageOps(stage, state.currentStageIndex);
    if (ops.length === 0) return null;
    // The action index counts training ops only: with train, rest, train, index 1 is the third op.
    // An index past the end falls back to the stage's last op.
    return ops.filter((ref) => isTrainOp(ref.op))[state.currentActionIndex] ?? ops.at(-1)!;
  }

  private switchToAdjacentAction(step: 1 | -1): RemoteCourseStatus | null {
    const at = this.state.currentTotalOrder ?? this.findCurrentOp()?.op.totalOrder ?? null;
    const ops = allOps(this.stages);
    if (ops.length === 0) return null;
    // A position without any order counts as the first op. An order that is not in the list gives
    // -1, and the next line then enters the course at its first op going forward or its last going
    // back.
    const from = at === null ? 0 : ops.findIndex((ref) => ref.op.totalOrder === at);
    let to = from >= 0 ? from + step : step > 0 ? 0 : ops.length - 1;
    // Keeps the target inside the list. With orders 1, 3, 4, 5 a step on from 5 would be index 4;
    // it is cut to 3, equals the start, and the method returns null without a change.
    to = Math.min(ops.length - 1, Math.max(0, to));
    if (to === from) return null;
    const ref = ops[to]!;
    // Passing null lets the stage follow the op reached, instead of keeping the text of the op
    // just left.
    this.moveTo(ref, null);
    return courseStatusFromOp(ref);
  }
}

/**
 * The detail serves both functions: one builds the notifier from it, the other derives the key
 * from its values.
 */
export const remoteControlFamily = new PageStoreFamily<TrainingPlanDetail, RemoteControlNotifier>(
  (detail) => new RemoteControlNotifier(detail),
  (detail) => TrainingPlanDetail.valueKey(detail),
);
