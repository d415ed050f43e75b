import { isJsonNumber, realOfText, wholeNumber } from './json_readers';

/*
 * The eight messages between the app and a cabin's machine, and the machine's settings.
 * Weights are kilograms; on the smith machine the app's weight is twice the machine's (the
 * panel shows the bar's total), on the gantry both are the same.
 */

export const RemoteMsgCode = {
  syncDeviceInfo: 'PLENK_SYNC_DEVICE_INFO',
  trainingStageData: 'PLENK_TRAINING_STAGE_DATA',
  motorWeightEffective: 'PLENK_MOBILE_MOTOR_WEIGHT_EFFECTIVE',
  // The machine expects this one code in mixed case.
  setDevice: 'PLENK_Mobile_SET_DEVICE',
  trainingPauseState: 'PLENK_MOBILE_TRAINING_PAUSE_STATE',
  trainingStage: 'PLENK_MOBILE_TRAINING_STAGE',
  addCourseRestTime: 'PLENK_MOBILE_ADD_COURSE_REST_TIME',
  updateBgmVolume: 'PLENK_UPDATE_BGM_VOLUME',
} as const;

/** The codes the app accepts from the machine. */
export const receivableMsgCodes: ReadonlySet<string> = new Set([
  RemoteMsgCode.syncDeviceInfo,
  RemoteMsgCode.trainingStageData,
]);

export const RemoteTrainingMode = [
  'standard',
  'eccentric',
  'concentric',
  'chain',
  'isokinetic',
] as const;
export type RemoteTrainingMode = (typeof RemoteTrainingMode)[number];
export const RemoteEquipment = ['smith', 'gantry'] as const;
export type RemoteEquipment = (typeof RemoteEquipment)[number];

const wireModes: Record<string, RemoteTrainingMode> = {
  ECCENTRIC: 'eccentric',
  CONCENTRIC: 'concentric',
  CHAIN: 'chain',
  ISOKINETIC: 'isokinetic',
};

export function modeWireName(mode: RemoteTrainingMode): string {
  return mode.toUpperCase();
}

export function equipmentWireName(equipment: RemoteEquipment): string {
  return equipment.toUpperCase();
}

/** The machine's weight of an app weight: half on the smith machine, the same on the gantry. */
const machineWeight = (equipment: RemoteEquipment, weight: number): number =>
  equipment === 'smith' ? weight / 2 : weight;

const appWeight = (equipment: RemoteEquipment, weight: number): number =>
  equipment === 'smith' ? weight * 2 : weight;

export interface RemoteMotorConfigFields {
  readonly currentMode: RemoteTrainingMode;
  readonly equipment: RemoteEquipment;
  /** The main weight; in the eccentric and concentric modes the concentric one. */
  readonly targetForce: number;
  /** The eccentric weight of the eccentric and concentric modes. */
  readonly recallForce: number;
  readonly chainArg: number;
  readonly speedArg: number;
}

export class RemoteMotorConfig implements RemoteMotorConfigFields {
  readonly currentMode: RemoteTrainingMode;
  readonly equipment: RemoteEquipment;
  readonly targetForce: number;
  readonly recallForce: number;
  readonly chainArg: number;
  readonly speedArg: number;
  readonly minWeight = 2;
  readonly maxWeight = 50;

  constructor(fields: RemoteMotorConfigFields) {
    this.currentMode = fields.currentMode;
    this.equipment = fields.equipment;
    this.targetForce = fields.targetForce;
    this.recallForce = fields.recallForce;
    this.chainArg = fields.chainArg;
    this.speedArg = fields.speedArg;
    Object.freeze(this);
  }

  get actualMinWeight(): number {
    return this.equipment === 'smith' ? 4 : 2;
  }

  get actualMaxWeight(): number {
    return this.equipment === 'smith' ? 100 : 50;
  }

  copyWith(changes: Partial<RemoteMotorConfigFields>): RemoteMotorConfig {
    return new RemoteMotorConfig({ ...this, ...changes });
  }

  /** Same mode, equipment and exactly equal parameters; the bounds are not compared. */
  sameValue(other: RemoteMotorConfig): boolean {
    return (
      this.currentMode === other.currentMode &&
      this.equipment === other.equipment &&
      this.targetForce === other.targetForce &&
      this.recallForce === other.recallForce &&
      this.chainArg === other.chainArg &&
      this.speedArg === other.speedArg
    );
  }

  /**
   * The machine's settings object: smith, standard, 30 kg → {"status": "IDLE", "mode":
   * "STANDARD", "equipment": "SMITH", "baselineWeight": 15, "cableMachineInfo": null}. The mode
   * weight only in the eccentric and concentric modes; "modeSpeed" (never halved) in chain and
   * isokinetic.
   */
  toDeviceInfoJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      status: 'IDLE',
      mode: modeWireName(this.currentMode),
      equipment: equipmentWireName(this.equipment),
      baselineWeight: machineWeight(this.equipment, this.targetForce),
      cableMachineInfo: null,
    };
    if (this.currentMode === 'eccentric' || this.currentMode === 'concentric') {
      json.modeWeight = machineWeight(this.equipment, this.recallForce);
    }
    if (this.currentMode === 'chain') json.modeSpeed = this.chainArg;
    if (this.currentMode === 'isokinetic') json.modeSpeed = this.speedArg;
    return json;
  }
}

export class RemoteMotorWeightEffective {
  constructor(readonly weightEffective: boolean) {}
  toPayload(): Record<string, unknown> {
    return { weightEffective: this.weightEffective };
  }
}

export class RemotePendingDeviceSet {
  constructor(
    /** Epoch ms on the phone's clock when the user confirmed. */
    readonly timestamp: number,
    readonly deviceAfter: RemoteMotorConfig,
  ) {}
  toPayload(): Record<string, unknown> {
    return { timestamp: this.timestamp, deviceAfter: this.deviceAfter.toDeviceInfoJson() };
  }
}

export class RemoteTrainingPauseState {
  constructor(readonly isPaused: boolean) {}
  toPayload(): Record<string, unknown> {
    return { isPaused: this.isPaused };
  }
}

export class RemoteAddRestTime {
  constructor(readonly time: number = 10) {}
  toPayload(): Record<string, unknown> {
    return { time: this.time };
  }
}

export class RemoteUpdateBgmVolume {
  constructor(
    readonly volume: number,
    readonly targetType: string,
  ) {}
  toPayload(): Record<string, unknown> {
    return { volume: Math.min(100, Math.max(0, this.volume)), targetType: this.targetType };
  }
}

/** A whole number from a number or a text that spells one; else null. Never fails. */
function lenientWhole(value: unknown): number | bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string') {
    if (!/^[+-]?\d+$/.test(value)) return null;
    const big = BigInt(value);
    return big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(big)
      : big;
  }
  return null;
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

export interface RemoteCourseStatusFields {
  readonly aiCount: boolean;
  readonly instanceId: number | bigint | null;
  readonly opId: string | null;
  readonly stage: string | null;
  readonly totalOrder: number | null;
}

/** A course position: the machine's ("PLENK_TRAINING_STAGE_DATA") or the app's own. */
export class RemoteCourseStatus implements RemoteCourseStatusFields {
  readonly aiCount: boolean;
  readonly instanceId: number | bigint | null;
  readonly opId: string | null;
  readonly stage: string | null;
  readonly totalOrder: number | null;

  constructor(fields: Partial<RemoteCourseStatusFields>) {
    this.aiCount = fields.aiCount ?? false;
    this.instanceId = fields.instanceId ?? null;
    this.opId = fields.opId ?? null;
    this.stage = fields.stage ?? null;
    this.totalOrder = fields.totalOrder ?? null;
    Object.freeze(this);
  }

  /** Never fails: "totalOrder" 12.9 and "12" read 12, "x" reads absent; "aiCount" only true itself. */
  static fromPayload(map: Record<string, unknown>): RemoteCourseStatus {
    const totalOrder = lenientWhole(map.totalOrder);
    return new RemoteCourseStatus({
      aiCount: map.aiCount === true,
      instanceId: lenientWhole(map.instanceId),
      opId: textOf(map.opId),
      stage: textOf(map.stage),
      totalOrder: totalOrder === null ? null : Number(totalOrder),
    });
  }

  /** All five keys, an absent value as null. */
  toPayload(): Record<string, unknown> {
    return {
      aiCount: this.aiCount,
      instanceId: this.instanceId,
      opId: this.opId,
      stage: this.stage,
      totalOrder: this.totalOrder,
    };
  }
}

export class DeviceReportError extends Error {
  override readonly name = 'DeviceReportError';
}

/** A number, or a text spelling one (a text that is none fails the report); else absent. */
function reportReal(value: unknown, key: string): number | null {
  if (isJsonNumber(value)) return Number(value);
  if (typeof value === 'string') {
    const real = realOfText(value);
    if (real === null) throw new DeviceReportError(`${key} is not a number: ${value}`);
    return real;
  }
  return null;
}

function reportFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    if (lower === 'true') return true;
    if (lower === 'false') return false;
  }
  return null;
}

/** A device report ("PLENK_SYNC_DEVICE_INFO"). */
export interface RemoteDeviceSyncInfo {
  /** The report's time on the machine's clock; 0 when absent. */
  readonly timestamp: number;
  readonly motorConfig: RemoteMotorConfig;
  readonly bgmVolume: number | null;
  readonly weightEffective: boolean | null;
  readonly isAssessing: boolean | null;
  readonly isPaused: boolean | null;
}

export const RemoteDeviceSyncInfo = {
  /** Throws `DeviceReportError` without "deviceInfo", on a text that is no number, on a bad "timestamp". */
  fromPayload(map: Record<string, unknown>): RemoteDeviceSyncInfo {
    const info = map.deviceInfo;
    if (typeof info !== 'object' || info === null || Array.isArray(info)) {
      throw new DeviceReportError('deviceInfo is missing');
    }
    const device = info as Record<string, unknown>;
    const equipment: RemoteEquipment = device.equipment === 'GANTRY' ? 'gantry' : 'smith';
    const mode =
      (typeof device.mode === 'string' ? wireModes[device.mode] : undefined) ?? 'standard';
    const baseline = reportReal(device.baselineWeight, 'baselineWeight') ?? 0;
    const modeWeight = reportReal(device.modeWeight, 'modeWeight') ?? baseline;
    const speed = reportReal(device.modeSpeed, 'modeSpeed') ?? 0;
    const stamp = map.timestamp;
    if (stamp !== undefined && stamp !== null && !isJsonNumber(stamp)) {
      throw new DeviceReportError('timestamp is not a number');
    }
    return {
      timestamp: stamp === undefined || stamp === null ? 0 : wholeNumber(stamp),
      motorConfig: new RemoteMotorConfig({
        currentMode: mode,
        equipment,
        targetForce: appWeight(equipment, baseline),
        recallForce: appWeight(equipment, modeWeight),
        chainArg: speed,
        speedArg: speed,
      }),
      bgmVolume: reportReal(map.bgmVolume, 'bgmVolume'),
      weightEffective: reportFlag(device.weightEffective),
      isAssessing: reportFlag(device.isAssessing),
      isPaused: reportFlag(device.isPaused),
    };
  },
};
