import { cabinFormat } from '@/utils/time/cabin_time';
import { z } from 'zod/mini';
import { addIssue, j, readObject } from '@/utils/json/json_model';
import { isJsonObject, type JsonValue } from '@/utils/json/lossless_json';
import { PackageQuantityMath } from './package_quantity_math';

/*
 * A course package the user owns, read from the back-end's record. Plain values without value
 * equality: two records are the same package only when they are the same object. Times are
 * epoch milliseconds; quantities are hours (see PackageQuantityMath).
 */

export const PACKAGE_STATUSES = [
  'PENDING',
  'EFFECTING',
  'EXPIRED',
  'ABOUT_TO_EXPIRE',
  'REFUNDING',
  'REFUNDED',
  'INVALIDATED',
  'FROZEN',
] as const;

/** The wire text; case-sensitive ("pending" is no status). */
export type PackageStatus = (typeof PACKAGE_STATUSES)[number];

const STATUS_LABELS: Partial<Record<PackageStatus, string>> = {
  EXPIRED: '已过期',
  ABOUT_TO_EXPIRE: '即将过期',
  REFUNDING: '退款中',
  REFUNDED: '已退款',
  INVALIDATED: '已作废',
  FROZEN: '已冻结',
};

const INACTIVE: readonly PackageStatus[] = [
  'EXPIRED',
  'FROZEN',
  'REFUNDING',
  'REFUNDED',
  'INVALIDATED',
];

/** An unknown or absent status text reads as none, never as an error. */
const statusSchema = z.pipe(
  z.optional(z.unknown()),
  z.transform((v): PackageStatus | null =>
    (PACKAGE_STATUSES as readonly unknown[]).includes(v) ? (v as PackageStatus) : null,
  ),
);

/** Any JSON scalar as its text: 57 → "57", a 19-digit number keeps every digit. */
const scalarText = z.pipe(
  z.nullish(z.union([z.string(), z.number(), z.bigint(), z.boolean()])),
  z.transform((v) => (v == null ? null : String(v))),
);

const ruleSchema = z.readonly(
  z.object({
    isTestOrder: j.bool(),
    durationQuantity: j.int(),
    financialAllocatedAmount: j.double(),
    durationType: j.text(),
    fitnessPodId: j.id(),
    coachLevelCode: j.text(),
  }),
);

export type PackageInfoRule = z.output<typeof ruleSchema>;

const packageInfoSchema = z.readonly(
  z.object({
    // Only an object is a rule; a list, a text or null leave the package without one.
    rule: z.pipe(
      z.optional(z.unknown()),
      z.transform((v, ctx): PackageInfoRule | null => {
        if (!isJsonObject(v)) return null;
        const read = ruleSchema.safeParse(v);
        if (read.success) return read.data;
        for (const issue of read.error.issues)
          addIssue(ctx, { ...issue, path: ['rule', ...issue.path] });
        return z.NEVER;
      }),
    ),
    supervisedQuantity: j.double(),
    acquireType: j.text(),
    remainSupervisedQuantity: j.double(),
    remainUnSupervisedQuantity: j.double(),
    unSupervisedQuantity: j.double(),
    accountId: j.text(),
    createTime: j.int(),
    name: j.text(),
    startTime: j.int(),
    id: scalarText,
    tradeId: j.text(),
    status: statusSchema,
    coachAvatarUrl: j.text(),
    coachNickName: j.text(),
    coachId: j.id(),
    endTime: j.int(),
    usageRestrictionStatement: j.text(),
  }),
);

export type PackageInfo = z.output<typeof packageInfoSchema>;

const RULE_KEYS = [
  'isTestOrder',
  'durationQuantity',
  'financialAllocatedAmount',
  'durationType',
  'fitnessPodId',
  'coachLevelCode',
] as const;
const INFO_KEYS = Object.keys(packageInfoSchema.def.innerType.shape) as (keyof PackageInfo)[];

export const PackageInfoRule = {
  toJson(rule: PackageInfoRule): { [key: string]: JsonValue } {
    return Object.fromEntries(RULE_KEYS.map((k) => [k, rule[k] ?? null]));
  },
};

export const PackageInfo = {
  /** Throws `ModelFormatError` on a value of the wrong JSON type. */
  fromJson(value: unknown): PackageInfo {
    return readObject(packageInfoSchema, value);
  },

  /** All eighteen keys in field order, absent values as null; `fromJson` reads it back. */
  toJson(info: PackageInfo): { [key: string]: JsonValue } {
    return Object.fromEntries(
      INFO_KEYS.map((k) => {
        if (k === 'rule') return [k, info.rule ? PackageInfoRule.toJson(info.rule) : null];
        return [k, (info[k] ?? null) as JsonValue];
      }),
    );
  },

  /** In effect with nothing left of either kind (an absent remainder counts as none). */
  isCompleted(info: PackageInfo): boolean {
    return (
      info.status === 'EFFECTING' &&
      PackageQuantityMath.isZero(info.remainSupervisedQuantity) &&
      PackageQuantityMath.isZero(info.remainUnSupervisedQuantity)
    );
  },

  isInactive(info: PackageInfo): boolean {
    return (
      PackageInfo.isCompleted(info) || (info.status !== null && INACTIVE.includes(info.status))
    );
  },

  statusLabel(info: PackageInfo): string | null {
    if (PackageInfo.isCompleted(info)) return '已完成';
    return info.status === null ? null : (STATUS_LABELS[info.status] ?? null);
  },

  /**
   * Ends after `now` and fewer than 8 whole days away: 7 d 23 h left is soon, 8 d is not. The
   * day count is cut, not rounded.
   */
  isExpiringSoon(info: PackageInfo, now: number): boolean {
    if (info.endTime === null || info.endTime <= now) return false;
    return Math.trunc((info.endTime - now) / 86_400_000) < 8;
  },

  /** "有效期至 2025.3.6"; without an end the rule's "有效期3个月" / "有效期30天"; else none (a year too). */
  validityText(info: PackageInfo): string | null {
    if (info.endTime !== null) return `有效期至 ${cabinFormat(info.endTime, 'YYYY.M.D')}`;
    const unit = { MONTH: '个月', DAY: '天' }[info.rule?.durationType ?? ''];
    const quantity = info.rule?.durationQuantity;
    return unit && quantity != null ? `有效期${quantity}${unit}` : null;
  },

  /** The header's badge: "即将过期" (red) before any status label; red also for ABOUT_TO_EXPIRE. */
  badge(info: PackageInfo, now: number): { text: string; red: boolean } | null {
    const soon = !PackageInfo.isInactive(info) && PackageInfo.isExpiringSoon(info, now);
    const text = soon ? '即将过期' : PackageInfo.statusLabel(info);
    if (text === null) return null;
    return { text, red: soon || info.status === 'ABOUT_TO_EXPIRE' };
  },
};

export type PackageCardCourseType = 'supervised' | 'unsupervised';

/** The kinds a package shows, by what was bought (not what is left): supervised first. */
export function visiblePackageCourseTypes(info: PackageInfo): PackageCardCourseType[] {
  const types: PackageCardCourseType[] = [];
  if (PackageQuantityMath.isPositive(info.supervisedQuantity)) types.push('supervised');
  if (PackageQuantityMath.isPositive(info.unSupervisedQuantity)) types.push('unsupervised');
  return types;
}

/** The package id as the usage request wants it. */
export const packageIdText = (info: PackageInfo): string => info.id ?? '';
