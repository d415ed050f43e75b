/*
 * Checks the control state without a page, a session or a connection: a test builds a notifier
 * from a training plan detail, calls its operations and reads the state. The three groups follow
 * the settings the user edits and confirms, the reports the machine sends back, and the position
 * in the course. The groups meet in the weights, which the machine counts per motor while the
 * smith machine's state holds both motors together, so numbers double or halve between a report
 * and the state. Where nothing may change, tests compare the state object itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TrainingPlanDetail } from '@/business/booking/exports';
import { setClock } from '@/utils/time/clock';
import {
  RemoteCourseStatus,
  RemoteDeviceSyncInfo,
  RemoteMotorConfig,
  type RemoteMotorConfigFields,
} from '../model/remote_device_messages';
import type { RemoteControlState } from '../model/remote_control_state';
import { RemoteControlNotifier } from './remote_control_notifier';

const T0 = Date.parse('2026-03-05T10:00:00+08:00');

/**
 * The op id is ten times the total order, so a payload that mixes up the two is noticed: order 3
 * must go out with op id '30'.
 */
const op = (type: string, totalOrder: number, actionName?: string) => ({
  opId: totalOrder * 10,
  type,
  totalOrder,
  action: actionName ? { actionName } : null,
});

/**
 * Without a live status there is no room at all, and the position then comes from the course
 * alone.
 */
function detail(courseInfo: unknown, live: Record<string, unknown> | null = null) {
  return TrainingPlanDetail.fromJson({
    planId: '7',
    status: 'IN_PROGRESS',
    courseInfo,
    room: live ? { id: 7, liveCourseStatus: live } : null,
  });
}

/**
 * The stages stand here in reverse order, one type is in capitals and one op is a video. The
 * notifier has to sort the stages by stageOrder, ignore case and leave out the video, which makes
 * the walk 1, 3, 4, 5.
 */
const course = {
  courseId: 12,
  courseName: '力量课',
  courseComboList: [
    { stageId: 2, stageName: '训练', stageOrder: 2, opList: [op('train', 3, '深蹲'), op('rest', 4), op('train', 5, '深蹲')] },
    { stageId: 1, stageName: '热身', stageOrder: 1, opList: [op('TRAIN', 1, '开合跳'), op('video', 2)] },
  ],
};

/**
 * The fields given replace those of the initial settings, so config({}) is the untouched state.
 */
const config = (fields: Partial<RemoteMotorConfigFields>) =>
  new RemoteMotorConfig({
    currentMode: 'standard',
    equipment: 'smith',
    targetForce: 6,
    recallForce: 6,
    chainArg: 0,
    speedArg: 0,
    ...fields,
  });

/** A report as the machine sends it (weights on the machine's scale). */
const report = (timestamp: number, deviceInfo: Record<string, unknown>, extra = {}) =>
  RemoteDeviceSyncInfo.fromPayload({ timestamp, deviceInfo, ...extra });

// A fixed clock makes the stamps of confirmations exact and lets a test move time by setting it
// again.
beforeEach(() => setClock(T0));
afterEach(() => setClock(null));

describe('the control state: settings', () => {
  it('starts on the smith machine, standard, 6 kg, volume 56, weight on, not paused', () => {
    const { state } = new RemoteControlNotifier(detail(course));
    expect(state).toMatchObject({
      isConfirmVisible: false,
      isWeightDisabled: false,
      isPaused: false,
      bgmVolume: 56,
      isAssessing: null,
      pendingDeviceSet: null,
      isFreeTraining: false,
    });
    expect(state.tempConfig.sameValue(config({}))).toBe(true);
  });

  // Free training is a course whose id comes down to the number 0. The id 0.7 counts as 0, while
  // text that is no number, a missing id and a missing course do not.
  it.each<[string, unknown, boolean]>([
    ['course id 0', { courseId: 0 }, true],
    ['course id "0"', { courseId: '0' }, true],
    ['course id 0.7', { courseId: 0.7 }, true],
    ['course id 12', { courseId: 12 }, false],
    ['course id "abc"', { courseId: 'abc' }, false],
    ['no course id', {}, false],
    ['no course', null, false],
  ])('free training: %s', (_name, courseInfo, free) => {
    expect(new RemoteControlNotifier(detail(courseInfo)).state.isFreeTraining).toBe(free);
  });

  // With target 20 and recall 30 the recall weight is larger, so the mode becomes eccentric; at 30
  // and 30 it goes back to concentric. Chain mode is left alone even with recall 50 above target
  // 30, and choosing eccentric then holds because of those same weights.
  it('switches eccentric and concentric by the two weights; equal weights are concentric', () => {
    const n = new RemoteControlNotifier(detail(course));
    n.selectMode('concentric');
    n.updateTargetForce(20);
    n.updateRecallForce(30);
    expect(n.state.tempConfig.currentMode).toBe('eccentric');
    n.updateTargetForce(30);
    expect(n.state.tempConfig.currentMode).toBe('concentric');
    n.selectMode('chain');
    n.updateRecallForce(50);
    expect(n.state.tempConfig.currentMode).toBe('chain');
    n.selectMode('eccentric');
    expect(n.state.tempConfig.currentMode).toBe('eccentric');
    expect(n.state.isConfirmVisible).toBe(true);
    expect(n.state.confirmedConfig.sameValue(config({}))).toBe(true);
  });

  // 30 and 10 on the smith machine are 15 and 5 per motor on the gantry, and the way back restores
  // them. The first call picks the machine already in use, so it must not even show the confirm
  // button.
  it('carries the weights per motor between the machines; the current one changes nothing', () => {
    const n = new RemoteControlNotifier(detail(course));
    n.selectEquipment('smith');
    expect(n.state.isConfirmVisible).toBe(false);
    n.updateTargetForce(30);
    n.updateRecallForce(10);
    n.setWeightDisabled(true);
    n.selectEquipment('gantry');
    expect(n.state.tempConfig).toMatchObject({ equipment: 'gantry', targetForce: 15, recallForce: 5 });
    expect(n.state.isWeightDisabled).toBe(false);
    n.selectEquipment('smith');
    expect(n.state.tempConfig).toMatchObject({ targetForce: 30, recallForce: 10 });
  });

  // The second confirm doesn't wait for the first to be answered; it takes its place as the
  // pending one.
  it('confirms on the phone clock; a second confirm raises the version again and is the one pending', () => {
    const n = new RemoteControlNotifier(detail(course));
    n.updateTargetForce(20);
    n.setWeightDisabled(true);
    const first = n.confirmWeight();
    // The clock may give fractions of a millisecond. The stamp is cut down, so 500.7 becomes 500.
    setClock(T0 + 500.7);
    n.updateTargetForce(22);
    const second = n.confirmWeight();
    expect(first.timestamp).toBe(T0);
    expect(second.timestamp).toBe(T0 + 500);
    expect(n.state).toMatchObject({
      weightConfirmVersion: 2,
      isConfirmVisible: false,
      isWeightDisabled: false,
      pendingDeviceSet: second,
    });
    expect(n.state.confirmedConfig.targetForce).toBe(22);
    // The payload goes back to the machine's scale: 22 on the smith machine is 11 per motor.
    expect(second.toPayload()).toMatchObject({ deviceAfter: { baselineWeight: 11 } });
  });

  it('a failed confirm puts back the settings, the pending set and the confirm button', () => {
    const n = new RemoteControlNotifier(detail(course));
    const before = n.state;
    n.updateTargetForce(20);
    // The state to go back to is the one just before the confirm, with the edit in it. The state
    // from before the edit would hide the confirm button.
    const editing = n.state;
    n.confirmWeight();
    n.restoreConfirm(editing);
    expect(n.state.isConfirmVisible).toBe(true);
    expect(n.state.pendingDeviceSet).toBeNull();
    expect(n.state.confirmedConfig).toBe(before.confirmedConfig);
    expect(n.state.tempConfig.targetForce).toBe(20);
  });
});

describe('the control state: device reports', () => {
  // Confirmed 30 kg smith standard at T0 (the machine's 15).
  function confirmed() {
    const n = new RemoteControlNotifier(detail(course));
    n.updateTargetForce(30);
    n.confirmWeight();
    return n;
  }

  // While a confirmation is pending, a report that differs is held back for less than 3000 ms:
  // 2999 keeps the 30, and 3000 lets the machine's 5 per motor through as 10. A report stamped
  // before the confirmation is held back even when it arrives later than that. A matching report
  // ends the wait at once.
  it.each<[string, number, number, Record<string, unknown>, number, boolean]>([
    // name, report stamp, phone clock after T0, deviceInfo, shown target, still pending
    ['differing, 1 s after', T0 + 1000, 1000, { baselineWeight: 5 }, 30, true],
    ['differing, 2.999 s after', T0 + 2999, 2999, { baselineWeight: 5 }, 30, true],
    ['differing, 3 s after', T0 + 3000, 3000, { baselineWeight: 5 }, 10, false],
    ['differing, stamped before, arriving 4 s after', T0 - 1, 4000, { baselineWeight: 5 }, 30, true],
    // The 3000 ms count on the phone's clock, not on the report's.
    ['differing, stamped +5 s, arriving 1 s after', T0 + 5000, 1000, { baselineWeight: 5 }, 30, true],
    ['the echo, at once', T0, 10, { baselineWeight: 15, modeWeight: 3 }, 30, false],
    // Without "modeWeight" the report's eccentric weight is the baseline: no echo of 30/6.
    ['the echo without a mode weight, 1 s after', T0 + 1000, 1000, { baselineWeight: 15 }, 30, true],
  ])('%s', (_name, stamp, after, deviceInfo, target, pending) => {
    const n = confirmed();
    // The phone's clock and the report's stamp are set apart from each other, since the rows
    // differ in exactly that.
    setClock(T0 + after);
    n.applyDeviceSync(report(stamp, deviceInfo, { bgmVolume: 140 }));
    expect(n.state.tempConfig.targetForce).toBe(target);
    expect(n.state.confirmedConfig.targetForce).toBe(target);
    expect(n.state.pendingDeviceSet !== null).toBe(pending);
    // The volume is taken in each row, even where the settings are held back, and 140 is limited
    // to 100.
    expect(n.state.bgmVolume).toBe(100);
  });

  // The single modeSpeed of 8 is read into both the chain and the speed value. The confirmed
  // settings have 8 and 0, so the two never match, and the wait ends by time alone.
  it('a chain confirmation with the speed 0 is never its own echo: it ends after 3000 ms', () => {
    const n = new RemoteControlNotifier(detail(course));
    n.selectMode('chain');
    n.updateChainArg(8);
    n.confirmWeight();
    const echo = { mode: 'CHAIN', baselineWeight: 3, modeSpeed: 8 };
    setClock(T0 + 2000);
    n.applyDeviceSync(report(T0 + 2000, echo));
    expect(n.state.pendingDeviceSet).not.toBeNull();
    setClock(T0 + 3000);
    n.applyDeviceSync(report(T0 + 3000, echo));
    expect(n.state.pendingDeviceSet).toBeNull();
    expect(n.state.confirmedConfig).toMatchObject({ chainArg: 8, speedArg: 8 });
  });

  // The visible confirm button marks an edit in progress. The reported 10 per motor becomes the
  // confirmed 20, while the 40 being edited stays.
  it('keeps the user editing: the machine’s settings replace the confirmed ones only', () => {
    const n = new RemoteControlNotifier(detail(course));
    n.updateTargetForce(40);
    n.applyDeviceSync(report(T0, { baselineWeight: 10 }));
    expect(n.state.confirmedConfig.targetForce).toBe(20);
    expect(n.state.tempConfig.targetForce).toBe(40);
    expect(n.state.isConfirmVisible).toBe(true);
  });

  // Age is judged by the report's stamp against the last one applied. One millisecond older loses
  // weight, volume and assessing flag together; an equal stamp still counts, and 12 per motor
  // shows as 24.
  it('drops an older report whole; an equal stamp applies', () => {
    const n = new RemoteControlNotifier(detail(course));
    n.applyDeviceSync(report(T0, { baselineWeight: 10 }, { bgmVolume: 30 }));
    const applied = n.state;
    n.applyDeviceSync(report(T0 - 1, { baselineWeight: 20, isAssessing: true }, { bgmVolume: 90 }));
    expect(n.state).toBe(applied);
    n.applyDeviceSync(report(T0, { baselineWeight: 12 }, { bgmVolume: 40 }));
    expect(n.state).toMatchObject({ bgmVolume: 40 });
    expect(n.state.tempConfig.targetForce).toBe(24);
  });

  // The rows start with the weight switched off and an assessment running, so a missing flag shows
  // its rule: the weight switch keeps its value, the assessing flag is cleared.
  it.each<[string, Record<string, unknown>, Partial<RemoteControlState>]>([
    ['weight off', { weightEffective: false }, { isWeightDisabled: true }],
    ['no weight flag keeps the switch', {}, { isWeightDisabled: true }],
    ['assessing', { isAssessing: true }, { isAssessing: true }],
    ['no assessing flag clears it', {}, { isAssessing: null }],
    ['paused', { isPaused: 'TRUE' }, { isPaused: true }],
  ])('extras: %s', (_name, flags, expected) => {
    const n = new RemoteControlNotifier(detail(course));
    n.setWeightDisabled(true);
    n.applyDeviceSync(report(T0, { isAssessing: true }));
    n.applyDeviceSync(report(T0, { baselineWeight: 3, ...flags }));
    expect(n.state).toMatchObject(expected);
  });
});

describe('the control state: the course', () => {
  // Lists total order, stage text, stage index and action name, in the order the expected arrays
  // use.
  const at = (n: RemoteControlNotifier) => [
    n.state.currentTotalOrder,
    n.state.currentCourseStage,
    n.state.currentStageIndex,
    n.state.courseAction.actionName,
  ];

  // Order 4 lies in the stage with stageOrder 2, which is index 1 after sorting. The sets count
  // training ops only: one in the warm-up, where the video doesn't count, and two in the second
  // stage, where the rest doesn't.
  it('starts at the live total order, the live stage text unchanged', () => {
    const n = new RemoteControlNotifier(detail(course, { totalOrder: 4, stage: 'TRAINING' }));
    expect(at(n)).toEqual([4, 'TRAINING', 1, '休息']);
    expect(n.state.stageProgress).toEqual([{ totalSets: 1 }, { totalSets: 2 }]);
  });

  // Without a live status the walk begins at order 1. The next step goes to 3, in the other stage,
  // because the video with order 2 is not part of the walk.
  it('walks the course across stage borders, nothing at either end', () => {
    const n = new RemoteControlNotifier(detail(course));
    expect(n.switchToPreviousAction()).toBeNull();
    expect(n.switchToNextAction()?.toPayload()).toEqual({
      aiCount: false,
      instanceId: null,
      opId: '30',
      stage: 'train',
      totalOrder: 3,
    });
    expect(at(n)).toEqual([3, 'train', 1, '深蹲']);
    expect(n.switchToNextAction()?.stage).toBe('rest');
    expect(n.switchToNextAction()?.totalOrder).toBe(5);
    // At the end the state must stay the same object, so subscribers are not called for a step
    // that went nowhere.
    const last = n.state;
    expect(n.switchToNextAction()).toBeNull();
    expect(n.state).toBe(last);
    expect(n.switchToPreviousAction()?.totalOrder).toBe(4);
  });

  // The control starts each row at order 1, "train". A known order moves the position, and a
  // missing stage is filled in from the op. An unknown or missing order changes nothing, and a
  // free stage changes the stage text while its order 5 is ignored.
  it.each<[string, Partial<ConstructorParameters<typeof RemoteCourseStatus>[0]>, unknown[]]>([
    ['a new total order', { totalOrder: 5, stage: 'train' }, [5, 'train', 1, '深蹲']],
    ['the same op and stage: nothing', { totalOrder: 1, stage: 'train' }, [1, 'train', 0, '开合跳']],
    ['the same op, stage REST', { totalOrder: 1, stage: 'REST' }, [1, 'rest', 0, '开合跳']],
    ['no stage: the op decides', { totalOrder: 4 }, [4, 'rest', 1, '休息']],
    ['an unknown total order', { totalOrder: 99, stage: 'train' }, [1, 'train', 0, '开合跳']],
    ['no total order', { stage: 'rest' }, [1, 'train', 0, '开合跳']],
    ['FREE_REST: the stage only', { totalOrder: 5, stage: 'FREE_REST' }, [1, 'free_rest', 0, '开合跳']],
  ])('a reported position: %s', (_name, fields, expected) => {
    const n = new RemoteControlNotifier(detail(course, { totalOrder: 1, stage: 'train' }));
    const before = n.state;
    n.applyCourseStatus(new RemoteCourseStatus(fields));
    expect(at(n)).toEqual(expected);
    // The row's name decides whether this check runs, so renaming a row that ends in "nothing"
    // drops it.
    if (_name.endsWith('nothing')) expect(n.state).toBe(before);
  });

  // No stage is set at the start, and the first switch then goes to rest. The command carries
  // neither op id nor total order, since free training has no ops to point to.
  it('switches free training between training and rest', () => {
    const n = new RemoteControlNotifier(detail({ courseId: 0 }));
    expect(n.switchFreeTrainingStage().toPayload()).toEqual({
      aiCount: false,
      instanceId: null,
      opId: null,
      stage: 'free_rest',
      totalOrder: null,
    });
    expect(n.switchFreeTrainingStage().stage).toBe('free_train');
    expect(n.state.currentCourseStage).toBe('free_train');
  });
});
