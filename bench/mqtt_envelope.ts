/*
 * Times one message written plus one report read, over and over on the same thread. The report
 * bytes are encoded once at load, in a binary and a JSON form, so a timed pair pays for reading
 * them but not for making them. `pair` does the work, `rate` turns a timed loop into pairs a
 * second, and `run` takes the middle of three rates for each form before `lines` words it.
 */
import { performance } from 'node:perf_hooks';
import {
  RemoteDeviceSyncInfo,
  RemoteMotorConfig,
  RemotePendingDeviceSet,
  RemoteMsgCode,
} from '../src/business/remote_control/model/remote_device_messages';
import { readIncoming } from '../src/business/remote_control/model/remote_mqtt_incoming';
import {
  decodeUtf8,
  messageId,
  outgoingBytes,
} from '../src/business/remote_control/model/remote_mqtt_protocol';
import type { Benchmark } from './lib/benchmark';
import { figure, type SummaryLine } from './lib/figure';

/*
 * The cabin link's per-message work, in Node on one core: one pair is a SET_DEVICE envelope
 * written (payload JSON included) and a device report parsed and read. Aim: 100,000 pairs a
 * second. A JSON report (the fallback) is measured beside it.
 */

const AIM = 100_000;
const ROOM = '1930000000000000019';
const config = new RemoteMotorConfig({
  currentMode: 'eccentric',
  equipment: 'smith',
  targetForce: 42,
  recallForce: 30,
  chainArg: 0,
  speedArg: 0,
});
const report = {
  timestamp: 1_767_000_000_000,
  bgmVolume: 56,
  deviceInfo: {
    status: 'IDLE',
    mode: 'ECCENTRIC',
    equipment: 'SMITH',
    baselineWeight: 21,
    modeWeight: 15,
    weightEffective: true,
    isPaused: false,
    isAssessing: false,
  },
};
const reportBytes = outgoingBytes({
  roomId: ROOM,
  msgCode: RemoteMsgCode.syncDeviceInfo,
  msgId: messageId(1_767_000_000_000, 3),
  sendTime: 1_767_000_000_000,
  payloadText: JSON.stringify(report),
});
/**
 * The room id goes in as a string because 1930000000000000019 is above the largest integer a
 * JavaScript number holds exactly.
 */
const jsonReportBytes = new TextEncoder().encode(
  JSON.stringify({
    msgCode: RemoteMsgCode.syncDeviceInfo,
    roomId: 1930000000000000019n.toString(),
    payload: report,
  }),
);

function pair(bytes: Uint8Array, now: number): number {
  const out = outgoingBytes({
    roomId: ROOM,
    msgCode: RemoteMsgCode.setDevice,
    msgId: messageId(now, 3),
    sendTime: now,
    payloadText: JSON.stringify(new RemotePendingDeviceSet(now, config).toPayload()),
  });
  // The text decoding is handed over as a callback, so its cost is counted only if `readIncoming`
  // calls it.
  const incoming = readIncoming(bytes, () => decodeUtf8(bytes));
  const read = RemoteDeviceSyncInfo.fromPayload(incoming.payload!);
  // The result depends on both halves, so neither the write nor the read is left without a use.
  return out.length + read.motorConfig.targetForce;
}

function rate(bytes: Uint8Array, pairs: number): number {
  let sink = 0;
  // 2,000 pairs run before the clock starts, so that the engine's first, slower passes stay out of
  // the rate.
  for (let i = 0; i < 2000; i++) sink += pair(bytes, 1_767_000_000_000 + i);
  const t0 = performance.now();
  for (let i = 0; i < pairs; i++) sink += pair(bytes, 1_767_000_000_000 + i);
  const seconds = (performance.now() - t0) / 1000;
  if (sink === 0) throw new Error('nothing was computed');
  return pairs / seconds;
}

// The aim as an upper bound, as every figure has one: 100,000 pairs a second is 10 µs a pair.
function lines(name: string, perSecond: number): SummaryLine[] {
  // Time a pair is the inverse of the rate: 250,000 pairs a second gives 4 µs and 2.50× the aim.
  return [
    figure(`mqtt envelope, ${name}, a pair (median)`, 1e6 / perSecond, 'µs', 1e6 / AIM),
    `mqtt_envelope ${name}: ${Math.round(perSecond).toLocaleString('en')} pairs/s, ${(perSecond / AIM).toFixed(2)}× the aim of ${AIM.toLocaleString('en')}`,
  ];
}

export const mqttEnvelope: Benchmark = {
  name: 'mqtt_envelope',
  description: 'SET_DEVICE written and a device report read, binary and JSON (Node, one core)',
  async run(options) {
    // 5 runs give 100,000 pairs a rate; 2 or fewer stay at the floor of 50,000.
    const pairs = Math.max(50_000, options.runs * 20_000);
    const rates = (bytes: Uint8Array) => {
      const runs = Array.from({ length: 3 }, () => rate(bytes, pairs)).sort((a, b) => a - b);
      return runs[1]!;
    };
    return [
      ...lines('binary report', rates(reportBytes)),
      ...lines('JSON report', rates(jsonReportBytes)),
    ];
  },
};
