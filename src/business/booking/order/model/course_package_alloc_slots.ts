import { type AvailableCoachProduct, PackageQuantityMath } from '@/business/product/exports';
import type { CoursePackageAllocSlot } from './course_package_allocation';

/* The allocation records of the slots the server priced, and their hours. */

/** Hours of the slots that pass `where` (all by default); an absent quantity counts as 1 hour. */
export function sumCoursePackageQuantity(
  slots: readonly AvailableCoachProduct[],
  named: { where?: (slot: AvailableCoachProduct) => boolean } = {},
): number {
  const { where } = named;
  return PackageQuantityMath.sum(
    slots.filter((s) => !where || where(s)).map((s) => s.coursePackageQuantity ?? 1),
  );
}

/** The credit-payable slots, ascending by start; slots without a usable default are left out. */
export function buildCoursePackageAllocSlots(
  slots: readonly AvailableCoachProduct[],
  startOf: (text: string | null) => number,
): CoursePackageAllocSlot[] {
  const records: CoursePackageAllocSlot[] = [];
  for (const slot of slots) {
    if (slot.useCoursePackage !== true) continue;
    const defaultId = slot.defaultUserCoursePackage?.userCoursePackageId ?? '';
    if (defaultId === '') continue;
    const remain = new Map<string, number>();
    const candidates: string[] = [];
    for (const pkg of slot.availableUserCoursePackages ?? []) {
      const id = pkg.userCoursePackageId;
      if (!id || remain.has(id)) continue;
      candidates.push(id);
      remain.set(id, Math.max(0, PackageQuantityMath.toUnits(pkg.remainQuantity)));
    }
    if (candidates.length === 0 || !remain.has(defaultId)) continue;
    const startMs = startOf(slot.startTime);
    if (!(startMs >= 1)) continue;
    const units = PackageQuantityMath.toUnits(slot.coursePackageQuantity, { fallback: 1 });
    records.push({
      startMs,
      defaultPackageId: defaultId,
      candidateIds: candidates,
      remainUnitsById: remain,
      requiredUnits: units < 1 ? 100 : units,
    });
  }
  return records.sort((a, b) => a.startMs - b.startMs);
}
