import type { Id } from '@/utils/json/json_model';
import { RouteArgumentError } from './route_def';

/*
 * How each route takes its page's arguments from the navigation's extra. The extra lives in
 * memory only (it may hold models and callbacks), so a page opened from its address gets none.
 * Foreign models (a cabin, a plan, a package) are checked only for being objects here; their
 * own areas read them.
 */

export type ExtraMap = Readonly<Record<string, unknown>>;

export function isExtraMap(value: unknown): value is ExtraMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function fail(what: string, value: unknown): never {
  throw new RouteArgumentError(`expected ${what}, got ${value === null ? 'null' : typeof value}`);
}

function mapOrNone(extra: unknown): ExtraMap {
  if (extra == null) return {};
  return isExtraMap(extra) ? extra : fail('a map', extra);
}

function isInteger(value: unknown): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

const toId = (value: number | bigint): Id => BigInt(value);

function idOr<T extends Id | null>(map: ExtraMap, key: string, fallback: T): Id | T {
  const value = map[key];
  if (value == null) return fallback;
  return isInteger(value) ? toId(value) : fail(`"${key}" as an integer`, value);
}

function intOr(map: ExtraMap, key: string, fallback: number): number {
  const value = map[key];
  if (value == null) return fallback;
  return isInteger(value) ? Number(value) : fail(`"${key}" as an integer`, value);
}

function textOr<T extends string | null>(map: ExtraMap, key: string, fallback: T): string | T {
  const value = map[key];
  if (value == null) return fallback;
  return typeof value === 'string' ? value : fail(`"${key}" as a text`, value);
}

function boolOr(map: ExtraMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value == null) return fallback;
  return typeof value === 'boolean' ? value : fail(`"${key}" as a boolean`, value);
}

function objectOrNone(value: unknown, what: string): object | null {
  if (value == null) return null;
  return typeof value === 'object' ? value : fail(what, value);
}

function requiredObject(value: unknown, what: string): object {
  return objectOrNone(value, what) ?? fail(what, value);
}

/** "map, an empty map when none; handed unchanged". */
export const mapOrEmpty = (extra: unknown): ExtraMap => mapOrNone(extra);

/** "handed unchanged": the page reads the value itself. */
export const unchanged = (extra: unknown): unknown => extra;

export interface ProgramArgs {
  programId: string;
}
export const programArgs = (extra: unknown): ProgramArgs => ({
  programId: textOr(mapOrNone(extra), 'programId', ''),
});

export interface FreeTrainingTemplateArgs {
  userTrainingReservationId: Id;
  fitnessPodId: Id | null;
  tradeId: Id | null;
}
export const freeTrainingTemplateArgs = (extra: unknown): FreeTrainingTemplateArgs => {
  const map = mapOrNone(extra);
  const tradeId = idOr(map, 'tradeId', null);
  return {
    userTrainingReservationId: idOr(map, 'userTrainingReservationId', 0n),
    fitnessPodId: idOr(map, 'fitnessPodId', null),
    // -1 is how callers say "no trade".
    tradeId: tradeId === -1n ? null : tradeId,
  };
};

export interface FreeTrainTemplateDetailArgs {
  themeCode: string;
  userTrainingReservationId: Id;
  tradeId: Id | null;
}
export const freeTrainTemplateDetailArgs = (extra: unknown): FreeTrainTemplateDetailArgs => {
  const map = mapOrNone(extra);
  return {
    themeCode: textOr(map, 'themeCode', ''),
    userTrainingReservationId: idOr(map, 'userTrainingReservationId', 0n),
    tradeId: idOr(map, 'tradeId', null),
  };
};

export interface CabinDetailArgs {
  id: Id;
  /** The cabin (`Zorvane`) when the caller had it. */
  zorvane: object | null;
  fromHome: boolean;
}
/** Lenient: anything that is neither a cabin id nor a map opens cabin 0, not from home. */
export const cabinDetailArgs = (extra: unknown): CabinDetailArgs => {
  if (isInteger(extra)) return { id: toId(extra), zorvane: null, fromHome: false };
  if (!isExtraMap(extra)) return { id: 0n, zorvane: null, fromHome: false };
  const { id, zorvane, fromHome } = extra;
  return {
    id: isInteger(id) ? toId(id) : 0n,
    zorvane: typeof zorvane === 'object' && zorvane !== null ? zorvane : null,
    fromHome: fromHome === true,
  };
};

export interface ScanResultArgs {
  /** The `LatestTrainPlan` of the scanned cabin. */
  plan: object;
}
/** None gives none: the route shows an empty screen instead of the page. */
export const scanResultArgs = (extra: unknown): ScanResultArgs | null => {
  if (extra == null) return null;
  const map = isExtraMap(extra) ? extra : fail('a map', extra);
  // Required by the callers' contract, though the page does not take it.
  if (!isInteger(map.scannedPodId)) fail('"scannedPodId" as an integer', map.scannedPodId);
  return { plan: requiredObject(map.plan, '"plan" as a plan') };
};

export interface RemoteControlArgs {
  /** The `TrainingPlanDetail` of the running session. */
  plan: object | null;
}
export const remoteControlArgs = (extra: unknown): RemoteControlArgs => ({
  plan: objectOrNone(extra, 'a training plan'),
});

export interface PackageUseRecordsArgs {
  /** The `PackageInfo` whose usage is listed. */
  packageInfo: object;
}
export const packageUseRecordsArgs = (extra: unknown): PackageUseRecordsArgs => ({
  packageInfo: requiredObject(extra, 'a package'),
});

export interface MessageChatArgs {
  /** A conversation of the chat SDK. */
  selectedConversation: object;
}
export const messageChatArgs = (extra: unknown): MessageChatArgs => {
  const map = isExtraMap(extra) ? extra : fail('a map', extra);
  return {
    selectedConversation: requiredObject(map.selectedConversation, '"selectedConversation"'),
  };
};

export interface PackageIntroductionArgs {
  /** A `PackageIntroType`. */
  type: unknown;
  allPackages: readonly unknown[] | null;
  selectedCount: number;
  initialSelectedPackage: object | null;
  isPurchaseMode: boolean;
  coachId: Id;
  coachName: string;
  coachAvatarUrl: string | null;
  coachLevelCode: string | null;
  channelCode: string | null;
  onPaySuccess: (() => void) | null;
  fitnessPodId: Id | null;
  fitnessPodName: string | null;
}
export const packageIntroductionArgs = (extra: unknown): PackageIntroductionArgs => {
  const map = isExtraMap(extra) ? extra : fail('a map', extra);
  const { type, allPackages, onPaySuccess } = map;
  if (type == null) fail('"type"', type);
  if (allPackages != null && !Array.isArray(allPackages))
    fail('"allPackages" as a list', allPackages);
  if (onPaySuccess != null && typeof onPaySuccess !== 'function')
    fail('"onPaySuccess" as a callback', onPaySuccess);
  return {
    type,
    allPackages: (allPackages as readonly unknown[] | undefined) ?? null,
    selectedCount: intOr(map, 'selectedCount', 0),
    initialSelectedPackage: objectOrNone(
      map.initialSelectedPackage,
      '"initialSelectedPackage" as a package',
    ),
    isPurchaseMode: boolOr(map, 'isPurchaseMode', false),
    coachId: idOr(map, 'coachId', -1n),
    coachName: textOr(map, 'coachName', ''),
    coachAvatarUrl: textOr(map, 'coachAvatarUrl', null),
    coachLevelCode: textOr(map, 'coachLevelCode', null),
    channelCode: textOr(map, 'channelCode', null),
    onPaySuccess: (onPaySuccess as (() => void) | undefined) ?? null,
    fitnessPodId: idOr(map, 'fitnessPodId', null),
    fitnessPodName: textOr(map, 'fitnessPodName', null),
  };
};

export interface UserProfileBasicArgs {
  isEdit: boolean;
}
export const userProfileBasicArgs = (): UserProfileBasicArgs => ({ isEdit: false });
