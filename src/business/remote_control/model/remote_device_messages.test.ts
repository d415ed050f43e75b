/*
 * Pins the wire format of the remote-control messages in both directions. The first group turns
 * app settings into payloads and checks the objects or their exact JSON text; the other two feed
 * plain objects to the `fromPayload` readers and check the parsed fields. Sending halves smith
 * weights and reading doubles them, so the two directions must change together. A device report
 * throws on certain malformed values, while a course position turns unusable ones into null or
 * false.
 */
import { describe, expect, it } from 'vitest';
import {
  RemoteCourseStatus,
  RemoteDeviceSyncInfo,
  RemoteMotorConfig,
  RemotePendingDeviceSet,
  RemoteUpdateBgmVolume,
  type RemoteMotorConfigFields,
} from './remote_device_messages';

/**
 * The spread comes last, so a case names only the fields it changes from a smith machine in
 * standard mode at 30 kg.
 */
const config = (fields: Partial<RemoteMotorConfigFields>) =>
  new RemoteMotorConfig({
    currentMode: 'standard',
    equipment: 'smith',
    targetForce: 30,
    recallForce: 0,
    chainArg: 0,
    speedArg: 0,
    ...fields,
  });

describe('the device settings the app sends', () => {
  // Weights are halved without rounding: 21 / 2 gives 10.5 and 9 / 2 gives 4.5. The chain and
  // isokinetic rows share chainArg 8 and speedArg 3, so picking the wrong parameter for
  // `modeSpeed` would show.
  it.each<[string, Partial<RemoteMotorConfigFields>, Record<string, unknown>]>([
    ['smith, standard, 30: halved, nothing more', {}, { baselineWeight: 15 }],
    [
      'gantry, eccentric 20/25',
      { equipment: 'gantry', currentMode: 'eccentric', targetForce: 20, recallForce: 25 },
      { baselineWeight: 20, modeWeight: 25 },
    ],
    [
      'smith, concentric: both halved',
      { currentMode: 'concentric', targetForce: 21, recallForce: 9 },
      { baselineWeight: 10.5, modeWeight: 4.5 },
    ],
    [
      'smith, chain 8: the speed not halved',
      { currentMode: 'chain', chainArg: 8, speedArg: 3 },
      { modeSpeed: 8 },
    ],
    [
      'isokinetic: the speed parameter',
      { currentMode: 'isokinetic', chainArg: 8, speedArg: 3 },
      { modeSpeed: 3 },
    ],
  ])('%s', (_name, fields, expected) => {
    const json = config(fields).toDeviceInfoJson();
    // `toMatchObject` ignores extra keys, so the absence of a mode key has to be checked
    // separately below.
    expect(json).toMatchObject({ status: 'IDLE', cableMachineInfo: null, ...expected });
    // This fallback must stay the same as the default mode in `config`, or rows without a mode
    // would expect the wrong keys.
    const mode = fields.currentMode ?? 'standard';
    // `in` looks at the key itself, so even a `modeWeight` set to undefined would count as
    // present.
    expect('modeWeight' in json).toBe(mode === 'eccentric' || mode === 'concentric');
    expect('modeSpeed' in json).toBe(mode === 'chain' || mode === 'isokinetic');
  });

  it('writes the keys in order, the code payload around them', () => {
    const payload = new RemotePendingDeviceSet(
      1767000000000,
      config({ currentMode: 'chain', chainArg: 8 }),
    ).toPayload();
    // Compared as text because an object comparison ignores key order. `modeSpeed` comes last
    // since it is added after the object literal, and 30 kg on the smith machine becomes 15.
    expect(JSON.stringify(payload)).toBe(
      '{"timestamp":1767000000000,"deviceAfter":{"status":"IDLE","mode":"CHAIN","equipment":"SMITH","baselineWeight":15,"cableMachineInfo":null,"modeSpeed":8}}',
    );
  });

  // The volume is clamped to 0 to 100 when the payload is built; the message object itself keeps
  // the value it was given.
  it.each([
    [130, 100],
    [-5, 0],
    [56, 56],
  ])('a volume of %d goes as %d', (volume, sent) => {
    expect(new RemoteUpdateBgmVolume(volume, 'VISTELLA').toPayload()).toEqual({
      volume: sent,
      targetType: 'VISTELLA',
    });
  });

  it('compares every parameter but not the bounds', () => {
    expect(config({}).sameValue(config({}))).toBe(true);
    // `speedArg` counts even in standard mode, where it is not sent, so two settings with the same
    // payload can still be unequal.
    expect(config({}).sameValue(config({ speedArg: 0.5 }))).toBe(false);
    // Changing the equipment does not convert the weight: `targetForce` stays 30, so the machine
    // weight goes from 15 to 30. The bounds are fixed fields, set again by the constructor.
    expect(config({}).copyWith({ equipment: 'gantry' })).toMatchObject({
      equipment: 'gantry',
      targetForce: 30,
      minWeight: 2,
      maxWeight: 50,
    });
  });
});

describe('a device report', () => {
  // `extra` lands beside `deviceInfo`, the level from which the timestamp and the volume are read.
  const report = (deviceInfo: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    RemoteDeviceSyncInfo.fromPayload({ deviceInfo, ...extra });

  // A missing mode weight takes the baseline before the doubling, so 15 gives 30 twice. Equipment
  // and mode names match only in upper case; other values fall back to smith and standard without
  // an error. The text 12.5 is parsed first, then doubled to 25.
  it.each<[string, Record<string, unknown>, Partial<RemoteMotorConfigFields>]>([
    [
      'smith 15, no mode weight: 30 and 30; speed 3 in both',
      { baselineWeight: 15, modeSpeed: 3 },
      { equipment: 'smith', targetForce: 30, recallForce: 30, chainArg: 3, speedArg: 3 },
    ],
    [
      'gantry as it is',
      { equipment: 'GANTRY', baselineWeight: 15, modeWeight: 12, mode: 'ECCENTRIC' },
      { equipment: 'gantry', targetForce: 15, recallForce: 12, currentMode: 'eccentric' },
    ],
    [
      'lower-case gantry is the smith machine, lower-case chain standard',
      { equipment: 'gantry', mode: 'chain' },
      { equipment: 'smith', currentMode: 'standard', targetForce: 0 },
    ],
    ['a weight as the text 12.5', { baselineWeight: '12.5' }, { targetForce: 25 }],
    ['a weight of another kind is absent', { baselineWeight: true }, { targetForce: 0 }],
  ])('%s', (_name, info, expected) => {
    expect(report(info).motorConfig).toMatchObject(expected);
  });

  // Null means the report gave no usable flag, which callers can tell apart from false. Numbers
  // other than zero count as true, and texts are compared without regard to case.
  it.each<[unknown, boolean | null]>([
    [0, false],
    [2, true],
    ['TRUE', true],
    ['false', false],
    ['yes', null],
    [null, null],
    [true, true],
  ])('the flag %j reads %j', (value, flag) => {
    expect(report({ weightEffective: value, isAssessing: value, isPaused: value })).toMatchObject({
      weightEffective: flag,
      isAssessing: flag,
      isPaused: flag,
    });
  });

  it('reads its own timestamp and volume beside deviceInfo', () => {
    // The 5 inside `deviceInfo` is a decoy that must not be picked up. The outer 1767.8 is cut to
    // 1767, not rounded.
    expect(report({ timestamp: 5 }, { timestamp: 1767.8, bgmVolume: '56' })).toMatchObject({
      timestamp: 1767,
      bgmVolume: 56,
    });
    expect(report({})).toMatchObject({ timestamp: 0, bgmVolume: null, weightEffective: null });
  });

  // Reports that fail whole.
  it.each<[string, Record<string, unknown>]>([
    ['no deviceInfo', { timestamp: 1 }],
    ['deviceInfo a list', { deviceInfo: [] }],
    ['a weight text that is no number', { deviceInfo: { baselineWeight: 'heavy' } }],
    ['an empty weight text (Number() would say 0)', { deviceInfo: { baselineWeight: '' } }],
    ['a hex weight text (Number() would say 16)', { deviceInfo: { modeWeight: '0x10' } }],
    ['a timestamp text', { deviceInfo: {}, timestamp: '1' }],
    ['a volume text that is no number', { deviceInfo: {}, bgmVolume: 'loud' }],
  ])('%s fails', (_name, payload) => {
    // The empty `deviceInfo` in the last two rows passes the object check, so those rows fail on
    // the timestamp and the volume themselves.
    expect(() => RemoteDeviceSyncInfo.fromPayload(payload)).toThrow();
  });
});

describe('a course position', () => {
  // A number is truncated but a text must be whole digits, so 12.9 reads 12 while the text 1.5
  // reads null. An id within the safe integer range becomes a plain number; a larger one stays a
  // bigint.
  it.each<[string, Record<string, unknown>, Partial<RemoteCourseStatus>]>([
    ['a real total order cut', { totalOrder: 12.9 }, { totalOrder: 12 }],
    ['a text total order', { totalOrder: '12' }, { totalOrder: 12 }],
    [
      'a text that spells no number',
      { totalOrder: 'x', instanceId: '1.5' },
      { totalOrder: null, instanceId: null },
    ],
    [
      'a 19-digit instance id stays exact',
      { instanceId: '1930000000000000017' },
      { instanceId: 1930000000000000017n },
    ],
    ['aiCount only when true itself', { aiCount: 'true' }, { aiCount: false }],
    ['texts in their text form', { opId: 7, stage: 'TRAIN' }, { opId: '7', stage: 'TRAIN' }],
  ])('%s', (_name, payload, expected) => {
    expect(RemoteCourseStatus.fromPayload(payload)).toMatchObject(expected);
  });

  it('writes all five keys, an absent value as null', () => {
    // `JSON.stringify` drops undefined values, so the nulls filled in by the constructor are what
    // keep all five keys in the text.
    expect(JSON.stringify(new RemoteCourseStatus({ stage: 'rest', opId: 'o2' }).toPayload())).toBe(
      '{"aiCount":false,"instanceId":null,"opId":"o2","stage":"rest","totalOrder":null}',
    );
  });
});
