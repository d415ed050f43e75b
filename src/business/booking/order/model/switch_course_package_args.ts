import type { AvailableCoachProduct } from '@/business/product/exports';

/** What the order page hands the switch-package page. */
export interface SwitchCoursePackageArgs {
  /** The packages that could pay, in display order. */
  readonly candidatePackageIds: readonly string[];
  /** The packages the order page uses now. */
  readonly selectedPackageIds: readonly string[];
  /** The order's credit-payable slots. */
  readonly slots: readonly AvailableCoachProduct[];
}

/** The confirmed choice: the packages in candidate order and which pays each slot. */
export interface SwitchCoursePackageResult {
  readonly selectedPackageIds: readonly string[];
  /** Slot start (epoch ms) → user course package id. */
  readonly assignment: ReadonlyMap<number, string>;
}

const isStringList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

/** The argument when the extra is one; anything else is none. */
export function readSwitchArgs(extra: unknown): SwitchCoursePackageArgs | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const { candidatePackageIds, selectedPackageIds, slots } = extra as Record<string, unknown>;
  if (
    !isStringList(candidatePackageIds) ||
    !isStringList(selectedPackageIds) ||
    !Array.isArray(slots)
  )
    return null;
  return { candidatePackageIds, selectedPackageIds, slots: slots as AvailableCoachProduct[] };
}
