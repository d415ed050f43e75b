/*
 * Runs the session listener and the page's commands against a real RemoteControlNotifier, while
 * the session store, the detail request, publishing, the exit and the toast are local fakes. In
 * the first half a test writes status and message changes into a plain zustand store and reads the
 * result from the control state. In the second half it calls a command and compares the control
 * state before and after the publish settles. The clock stands at T0 in these tests, and log lines
 * are collected in an array so that failures can be checked by their text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { TrainingPlanDetail } from '@/business/booking/exports';
import { Logger } from '@/utils/logging/logger';
import { setClock } from '@/utils/time/clock';
import type { RemoteMqttMessage } from '../mqtt/remote_mqtt_message';
import { RemoteControlNotifier } from '../provider/remote_control_notifier';
import {
  initialSessionState,
  type RemoteMqttSessionState,
} from '../provider/remote_mqtt_session_notifier';
import { makeCommands } from './remote_control_commands';
import { listenToSession } from './remote_control_listener';

const T0 = Date.parse('2026-03-05T10:00:00+08:00');

const op = (type: string, totalOrder: number, actionName?: string) => ({
  opId: totalOrder,
  type,
  totalOrder,
  action: actionName ? { actionName } : null,
});
/**
 * The control starts from this detail at total order 1, stage "train". One stage with a train, a
 * rest and a train op leaves orders 2 and 3 as visible targets for a move.
 */
const detailJson = {
  planId: '7',
  status: 'IN_PROGRESS',
  courseInfo: {
    courseId: 12,
    courseComboList: [
      { stageId: 1, stageName: '训练', opList: [op('train', 1, '深蹲'), op('rest', 2), op('train', 3, '深蹲')] },
    ],
  },
  room: { id: 7, liveCourseStatus: { totalOrder: 1, stage: 'train' } },
};
const detail = TrainingPlanDetail.fromJson(detailJson);
/**
 * The live status replaces the whole room status and is not merged with the one above, so { stage:
 * 'free_rest' } really has no total order.
 */
const freshDetail = (live: Record<string, unknown> | null, status = 'IN_PROGRESS') =>
  TrainingPlanDetail.fromJson({ ...detailJson, status, room: { id: 7, liveCourseStatus: live } });

/**
 * The counter is not reset between tests, so no two messages share an id.
 */
let sent = 0;
/**
 * Builds a new object per call. A test that wants to repeat a message has to keep the object and
 * set that one again.
 */
function message(msgCode: string, payload: Record<string, unknown> | null): RemoteMqttMessage {
  sent += 1;
  return {
    topic: 't',
    channel: 'c',
    payloadText: JSON.stringify(payload),
    payload,
    msgCode,
    msgId: String(sent),
    bizId: null,
    bizType: null,
    roomId: '7',
  };
}
/**
 * The weight is per motor, and the control starts on the smith machine, which shows both motors
 * together: 10 here reads as 20 in the state.
 */
const report = (baselineWeight: number, timestamp = T0) =>
  message('PLENK_SYNC_DEVICE_INFO', { timestamp, deviceInfo: { baselineWeight } });
const stage = (fields: Record<string, unknown>) => message('PLENK_TRAINING_STAGE_DATA', fields);

/**
 * The default request answers null, which leaves the position alone, so tests that don't care
 * about re-syncs need no answer of their own.
 */
function setUp(fetchDetail = vi.fn(async () => null as TrainingPlanDetail | null)) {
  const control = new RemoteControlNotifier(detail);
  const store = createStore<RemoteMqttSessionState>(() => initialSessionState);
  const exit = vi.fn();
  const stop = listenToSession({ detail, control, session: { store }, exit, fetchDetail });
  // A zustand store calls its subscribers before setState returns, and it merges the changes: a
  // status set once stays while later calls bring messages only.
  const set = (changes: Partial<RemoteMqttSessionState>) => store.setState(changes);
  return { control, store, exit, stop, set, fetchDetail };
}

let lines: string[];
beforeEach(() => {
  setClock(T0);
  lines = [];
  vi.spyOn(Logger, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});
// The set clock and the spy on Logger live outside the test, so both are undone here to keep them
// out of the next one.
afterEach(() => {
  setClock(null);
  vi.restoreAllMocks();
});

describe('the session listener', () => {
  // Nothing is awaited between the two changes. The weight has to be applied although the rest
  // stage replaces it in lastMessage at once.
  it('applies two messages of one tick, each object once', () => {
    const { control, set } = setUp();
    const weight = report(10);
    set({ status: 'connected', lastMessage: weight });
    set({ lastMessage: stage({ totalOrder: 2, stage: 'rest' }) });
    expect(control.state.tempConfig.targetForce).toBe(20);
    expect(control.state.courseAction.isRest).toBe(true);
    // The same object again (after another one) is not applied twice.
    control.updateTargetForce(30);
    control.confirmWeight();
    set({ lastMessage: weight });
    expect(control.state.confirmedConfig.targetForce).toBe(30);
  });

  // Total order 3 exists in the course, so applying the message would move the position. The check
  // is on the state object itself: not even an equal copy may be set.
  it.each(['end', 'square-after'])('"%s" leaves once, unapplied', (exitStage) => {
    const { control, set, exit } = setUp();
    const before = control.state;
    set({ status: 'connected', lastMessage: stage({ stage: exitStage, totalOrder: 3 }) });
    set({ lastMessage: stage({ stage: 'end' }) });
    expect(exit).toHaveBeenCalledTimes(1);
    expect(control.state).toBe(before);
  });

  // Three unusable reports come to two log lines together, and none of them ends the subscription:
  // the 12 per motor that follows shows as 24.
  it('logs an unreadable report in one line and applies the next message', () => {
    const { control, set } = setUp();
    set({ status: 'connected', lastMessage: message('PLENK_SYNC_DEVICE_INFO', { timestamp: 1 }) });
    set({ lastMessage: message('PLENK_SYNC_DEVICE_INFO', { deviceInfo: { baselineWeight: 'x' } }) });
    set({ lastMessage: message('PLENK_SYNC_DEVICE_INFO', null) });
    set({ lastMessage: report(12) });
    expect(lines.filter((l) => l.includes('apply device sync failed'))).toHaveLength(2);
    expect(control.state.tempConfig.targetForce).toBe(24);
  });

  // The control begins each row at "train" and order 1, so a row that expects those values says
  // that nothing was applied. The finished session and the exit stage both carry order 3 to show
  // that leaving comes before moving.
  it.each<[string, TrainingPlanDetail | null | Error, string | null, number | null, boolean]>([
    // name, fresh detail, stage after, total order after, left
    ['the live position', freshDetail({ totalOrder: 3, stage: 'train' }), 'train', 3, false],
    ['free rest, no total order needed', freshDetail({ stage: 'free_rest' }), 'free_rest', 1, false],
    ['no total order: a line only', freshDetail({ stage: 'train' }), 'train', 1, false],
    ['a finished session', freshDetail({ totalOrder: 3 }, 'FINISHED'), 'train', 1, true],
    ['an exit stage', freshDetail({ stage: 'end', totalOrder: 3 }), 'train', 1, true],
    ['no answer', null, 'train', 1, false],
    ['a failed request', new Error('offline'), 'train', 1, false],
  ])('re-syncs after a reconnection: %s', async (_name, answer, stageAfter, orderAfter, left) => {
    const fetchDetail = vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const { control, set, exit } = setUp(fetchDetail);
    // The drop and the return are two separate changes, because the listener has to see the
    // connection go before it can see it come back.
    set({ status: 'disconnected', isReconnecting: true });
    set({ status: 'connected', isReconnecting: false });
    // The plan id is the text '7' in the detail and reaches the request as a bigint.
    await vi.waitFor(() => expect(fetchDetail).toHaveBeenCalledWith(7n));
    // The wait above ends when the request is made, not when its answer has been handled. These
    // turns let the answer land; without them the rows that expect no change could pass too early.
    await Promise.resolve();
    await Promise.resolve();
    expect([control.state.currentCourseStage, control.state.currentTotalOrder]).toEqual([stageAfter, orderAfter]);
    expect(exit).toHaveBeenCalledTimes(left ? 1 : 0);
    if (answer instanceof Error) expect(lines).toContain('[RemoteControl] reconnect detail sync failed: offline');
  });

  it('applies only the newest re-sync when an older answer lands last', async () => {
    // Holds the resolver of each request, oldest first, so the test decides the order in which the
    // answers arrive.
    const answers: ((d: TrainingPlanDetail) => void)[] = [];
    const fetchDetail = vi.fn(() => new Promise<TrainingPlanDetail | null>((resolve) => answers.push(resolve)));
    const { control, set } = setUp(fetchDetail);
    for (let i = 0; i < 2; i += 1) {
      set({ status: 'disconnected', isReconnecting: true });
      set({ status: 'connected', isReconnecting: false });
    }
    // The second reconnection doesn't wait for the first request, so both are open at this point.
    // This also shows that the request starts inside the store change.
    expect(answers).toHaveLength(2);
    answers[1]!(freshDetail({ totalOrder: 3, stage: 'train' }));
    await vi.waitFor(() => expect(control.state.currentTotalOrder).toBe(3));
    // Order 2 is a real op of the course. If this older answer were applied, the position would go
    // from 3 back to 2.
    answers[0]!(freshDetail({ totalOrder: 2, stage: 'rest' }));
    // A timer runs after the pending promise callbacks, so the older answer has had its chance
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(control.state.currentTotalOrder).toBe(3);
  });

  it('does nothing once stopped, a late answer included', async () => {
    // This placeholder is replaced by the real resolver when the request starts, which has to
    // happen before the call to answer below.
    let answer: (d: TrainingPlanDetail) => void = () => undefined;
    const fetchDetail = vi.fn(() => new Promise<TrainingPlanDetail | null>((resolve) => (answer = resolve)));
    const { control, set, stop, exit } = setUp(fetchDetail);
    set({ status: 'disconnected', isReconnecting: true });
    set({ status: 'connected', isReconnecting: false });
    stop();
    // Either input would show if the listener still ran: a finished session calls exit, and 40 per
    // motor would read as 80 instead of the initial 6.
    answer(freshDetail({ totalOrder: 3 }, 'FINISHED'));
    set({ lastMessage: report(40) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(exit).not.toHaveBeenCalled();
    expect(control.state.tempConfig.targetForce).toBe(6);
  });
});

describe('the commands', () => {
  // One mock stands behind all the publish methods, so its call count is the number of commands
  // sent, whatever their kind.
  function setUpCommands(canPublish = true, fails = false) {
    const control = new RemoteControlNotifier(detail);
    const publish = vi.fn(async () => {
      if (fails) throw new Error('MQTT client not connected');
      return 1;
    });
    const session = {
      canPublish,
      publishMotorWeightEffective: publish,
      publishSetDevice: publish,
      publishTrainingPauseState: publish,
      publishTrainingStage: publish,
      publishAddRestTime: publish,
      publishUpdateBgmVolume: publish,
    };
    const toast = vi.fn();
    return { control, publish, toast, commands: makeCommands(control, session, toast) };
  }
  // A timer turn, long enough for a rejected publish and the rollback behind it to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The notifier's own confirmWeight would raise the version a second time, to 2. The command has
  // to stop the second tap before it gets there.
  it('sends one setting for a double tap on confirm', () => {
    const { control, publish, commands } = setUpCommands();
    control.updateTargetForce(20);
    commands.confirm();
    commands.confirm();
    expect(publish).toHaveBeenCalledTimes(1);
    expect(control.state.weightConfirmVersion).toBe(1);
  });

  // The check for a usable connection has to come before the state change: the state must stay the
  // same object, not be changed and then put back.
  it.each<[string, (c: ReturnType<typeof setUpCommands>['commands']) => void]>([
    ['pause', (c) => c.pause(true)],
    ['next', (c) => c.next()],
    ['+10S', (c) => c.addRest()],
    ['the weight switch', (c) => c.weightToggle()],
    ['the volume', (c) => c.volume(43)],
  ])('while nothing can be sent, %s changes nothing and says so', (_name, tap) => {
    const { control, publish, toast, commands } = setUpCommands(false);
    const before = control.state;
    tap(commands);
    expect(control.state).toBe(before);
    expect(publish).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('设备未连接，请稍后重试');
  });

  // The commands show their effect at once and take it back when the publish fails. Settling after
  // each one keeps the rollbacks apart and the log lines in the order of the taps.
  it('rolls back a failed pause, weight switch and confirm, with one line each', async () => {
    const { control, commands } = setUpCommands(true, true);
    commands.pause(true);
    expect(control.state.isPaused).toBe(true);
    await settle();
    commands.weightToggle();
    await settle();
    control.updateTargetForce(20);
    commands.confirm();
    expect(control.state.isConfirmVisible).toBe(false);
    await settle();
    expect(control.state).toMatchObject({
      isPaused: false,
      isWeightDisabled: false,
      isConfirmVisible: true,
      pendingDeviceSet: null,
    });
    // The confirmed weight is back at the initial 6, and the confirm button is there again for
    // another try.
    expect(control.state.confirmedConfig.targetForce).toBe(6);
    expect(lines.filter((l) => l.includes('publish'))).toEqual([
      '[RemoteControl] publish training pause state failed: MQTT client not connected',
      '[RemoteControl] publish motor weight effective failed: MQTT client not connected',
      '[RemoteControl] publish set device failed: MQTT client not connected',
    ]);
  });

  // Unlike a failed pause, the move from order 1 to order 2 is not rolled back.
  it('keeps a failed course move on screen (the machine reports its own)', async () => {
    const { control, commands } = setUpCommands(true, true);
    commands.next();
    await settle();
    expect(control.state.currentTotalOrder).toBe(2);
    expect(lines.filter((l) => l.includes('publish'))).toEqual(['[RemoteControl] publish next stage failed: MQTT client not connected']);
  });
});
