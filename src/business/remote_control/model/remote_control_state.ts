import {
  RemoteMotorConfig,
  type RemoteDeviceSyncInfo,
  type RemotePendingDeviceSet,
  type RemoteTrainingMode,
} from './remote_device_messages';
import type { RemoteCourseActionInfo } from './remote_course_stages';

/*
 * What the remote control shows of one session: the settings being edited and the ones last
 * confirmed, the confirmation waiting for the machine's echo, the switches, and the course
 * position. The rules that take a time take it as `now`.
 */

export interface RemoteStageProgress {
  readonly totalSets: number;
}

export interface RemoteControlState {
  /** Last confirmed by the user or reported by the machine. */
  readonly confirmedConfig: RemoteMotorConfig;
  /** What the panel shows and edits. */
  readonly tempConfig: RemoteMotorConfig;
  readonly stageProgress: readonly RemoteStageProgress[];
  readonly currentStageIndex: number;
  readonly currentActionIndex: number;
  readonly courseAction: RemoteCourseActionInfo;
  readonly isFreeTraining: boolean;
  /** "train", "rest", "free_train", "free_rest", or whatever the machine says. */
  readonly currentCourseStage: string | null;
  readonly currentTotalOrder: number | null;
  /** `tempConfig` holds edits not confirmed yet. */
  readonly isConfirmVisible: boolean;
  readonly isWeightDisabled: boolean;
  readonly lastSyncTimestamp: number;
  /** Counts confirmations: the weight controls drop their pending marks on a change. */
  readonly weightConfirmVersion: number;
  readonly bgmVolume: number;
  readonly isAssessing: boolean | null;
  readonly isPaused: boolean;
  readonly pendingDeviceSet: RemotePendingDeviceSet | null;
}

export const defaultMotorConfig = new RemoteMotorConfig({
  currentMode: 'standard',
  equipment: 'smith',
  targetForce: 6,
  recallForce: 6,
  chainArg: 0,
  speedArg: 0,
});

export const ECHO_WINDOW_MS = 3000;

export const isFreeRest = (state: RemoteControlState) => state.currentCourseStage === 'free_rest';

export const isFreeTrainingView = (state: RemoteControlState) =>
  state.isFreeTraining ||
  state.currentCourseStage === 'free_train' ||
  state.currentCourseStage === 'free_rest';

/** Eccentric or concentric by the two weights: the greater eccentric weight is eccentric. */
export function normalizeEccentricMode(config: RemoteMotorConfig): RemoteMotorConfig {
  if (config.currentMode !== 'eccentric' && config.currentMode !== 'concentric') return config;
  const mode: RemoteTrainingMode =
    config.recallForce > config.targetForce ? 'eccentric' : 'concentric';
  return mode === config.currentMode ? config : config.copyWith({ currentMode: mode });
}

export const normalizeVolume = (volume: number) => Math.min(100, Math.max(0, volume));

/**
 * A device report over the state, with `now` the phone's clock.
 * - A report older than the last applied one changes nothing (an equal one applies).
 * - With a confirmation pending at T: differing settings within 3000 ms of T (or stamped before
 *   T) change only the extras; the echo (`sameValue`) ends the wait at any time; a differing
 *   report 3000 ms or more after T takes the machine's settings.
 * - Taking the machine's settings keeps the user's unconfirmed edits in `tempConfig`.
 * Example: confirmed at 10:00:00.000, a differing report at 10:00:02.999 leaves the confirmed
 * settings; the same report at 10:00:03.000 replaces them.
 */
export function applyDeviceSync(
  state: RemoteControlState,
  report: RemoteDeviceSyncInfo,
  now: number,
): RemoteControlState {
  if (report.timestamp < state.lastSyncTimestamp) return state;
  const extras: RemoteControlState = {
    ...state,
    lastSyncTimestamp: report.timestamp,
    bgmVolume: report.bgmVolume === null ? state.bgmVolume : normalizeVolume(report.bgmVolume),
    isWeightDisabled:
      report.weightEffective === null ? state.isWeightDisabled : !report.weightEffective,
    isAssessing: report.isAssessing,
    isPaused: report.isPaused ?? state.isPaused,
  };
  const pending = state.pendingDeviceSet;
  if (pending) {
    const echoed = report.motorConfig.sameValue(pending.deviceAfter);
    if (echoed) return { ...extras, pendingDeviceSet: null };
    const waiting =
      report.timestamp < pending.timestamp || now - pending.timestamp < ECHO_WINDOW_MS;
    if (waiting) return extras;
  } else if (
    state.confirmedConfig.sameValue(report.motorConfig) &&
    state.tempConfig.sameValue(report.motorConfig) &&
    !state.isConfirmVisible
  ) {
    return extras;
  }
  return {
    ...extras,
    confirmedConfig: report.motorConfig,
    tempConfig: state.isConfirmVisible ? state.tempConfig : report.motorConfig,
    pendingDeviceSet: null,
  };
}
