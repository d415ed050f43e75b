import { standinNow } from '../clock';
import { isRunning } from '../session_status';
import type { StandinState } from '../state';
import { decodeCabinEnvelope, encodeCabinEnvelope, hasField } from './cabin_codec';
import type { MachineState } from './cabin_state';
import { roomKey, roomOf, type Room } from './rooms';

/*
 * The machine of a running room, on the stand-in's own protobufjs codec: it records every
 * command, takes a SET_DEVICE's settings and echoes them in a report, follows the course
 * position and adds rest. It reports when told to (control API) or to echo.
 */

function newMachine(room: Room): MachineState {
  return {
    device: {
      status: 'IDLE',
      mode: 'STANDARD',
      equipment: 'SMITH',
      baselineWeight: 3,
      weightEffective: true,
      isPaused: false,
      isAssessing: false,
    },
    isPaused: false,
    weightEffective: true,
    isAssessing: false,
    bgmVolume: 56,
    restAdded: 0,
    course: room.liveCourse ? { ...room.liveCourse } : { stage: null, opId: null, totalOrder: null },
    received: [],
  };
}

export function machineOf(state: StandinState, room: Room): MachineState {
  const key = roomKey(room);
  let machine = state.cabinLink.machines.get(key);
  if (!machine) {
    machine = newMachine(room);
    state.cabinLink.machines.set(key, machine);
  }
  return machine;
}

/** The rooms of running sessions. */
export function runningRooms(state: StandinState): Room[] {
  const now = standinNow();
  return state.booking.plans.filter((p) => isRunning(state, p, now)).map(roomOf);
}

/** The room a control operation means: the one named by "roomId", else the first running one. */
export function controlledRoom(state: StandinState, body: Record<string, unknown>): Room | null {
  const rooms = runningRooms(state);
  if (body.roomId === undefined) return rooms[0] ?? null;
  return rooms.find((r) => roomKey(r) === String(body.roomId)) ?? null;
}

let sent = 0;

/** An envelope from the machine: code, a fresh id, the send time, the JSON payload. */
export function machineEnvelope(room: Room, msgCode: string, payload: unknown): Uint8Array {
  const now = standinNow();
  sent += 1;
  return encodeCabinEnvelope({
    fixedValue: 0n,
    roomId: roomKey(room),
    roomIdCopy: roomKey(room),
    msgCode,
    msgId: `${now.toString(16)}cab${sent}`,
    sendTime: BigInt(now),
    contentType: 'application/json',
    payload: Buffer.from(JSON.stringify(payload), 'utf8'),
  });
}

export function deviceReport(
  machine: MachineState,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    timestamp: standinNow(),
    bgmVolume: machine.bgmVolume,
    ...extra,
    deviceInfo: {
      ...machine.device,
      weightEffective: machine.weightEffective,
      isPaused: machine.isPaused,
      isAssessing: machine.isAssessing,
    },
  };
}

export function stagePayload(machine: MachineState): Record<string, unknown> {
  return { aiCount: false, instanceId: null, ...machine.course };
}

/** The commands a machine keeps for "GET /__standin/cabin/received", each at most one packet. */
export const MAX_RECEIVED = 500;

/**
 * Takes one command as the machine would; answers the report to send back, if any. The
 * numbers are read as JSON numbers: 15 and 15.0 are one weight.
 */
export function onCommand(
  machine: MachineState,
  topic: string,
  bytes: Uint8Array,
): { report?: Record<string, unknown> } {
  let msgCode: string | null = null;
  let msgId: string | null = null;
  let roomId: string | null = null;
  let payload: unknown;
  try {
    const envelope = decodeCabinEnvelope(bytes);
    msgCode = hasField(envelope, 'msgCode') ? (envelope.msgCode ?? null) : null;
    msgId = hasField(envelope, 'msgId') ? (envelope.msgId ?? null) : null;
    roomId = hasField(envelope, 'roomId') ? (envelope.roomId ?? null) : null;
    const text = envelope.payload ? Buffer.from(envelope.payload).toString('utf8') : '';
    payload = text ? JSON.parse(text) : null;
  } catch {
    payload = Buffer.from(bytes).toString('utf8');
  }
  machine.received.push({ topic, msgCode, msgId, roomId, payload, at: standinNow() });
  // The newest commands only: a client that sends without end does not grow the machine.
  if (machine.received.length > MAX_RECEIVED) machine.received.splice(0, machine.received.length - MAX_RECEIVED);
  const body = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<
    string,
    unknown
  >;
  switch (msgCode) {
    case 'PLENK_Mobile_SET_DEVICE': {
      const after = body.deviceAfter as Record<string, unknown> | undefined;
      if (!after) return {};
      machine.device = { ...after, status: 'IDLE' };
      return { report: deviceReport(machine) };
    }
    case 'PLENK_MOBILE_MOTOR_WEIGHT_EFFECTIVE':
      machine.weightEffective = body.weightEffective === true;
      return {};
    case 'PLENK_MOBILE_TRAINING_PAUSE_STATE':
      machine.isPaused = body.isPaused === true;
      return {};
    case 'PLENK_MOBILE_TRAINING_STAGE':
      machine.course = {
        stage: typeof body.stage === 'string' ? body.stage : null,
        opId: typeof body.opId === 'string' ? body.opId : null,
        totalOrder: typeof body.totalOrder === 'number' ? body.totalOrder : null,
      };
      return {};
    case 'PLENK_MOBILE_ADD_COURSE_REST_TIME':
      machine.restAdded += typeof body.time === 'number' ? body.time : 0;
      return {};
    case 'PLENK_UPDATE_BGM_VOLUME':
      if (typeof body.volume === 'number') machine.bgmVolume = body.volume;
      return {};
    default:
      return {};
  }
}
