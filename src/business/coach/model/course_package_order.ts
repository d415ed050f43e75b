import type { CoursePackageItemEntity } from '@/business/product/exports';

/** discount × 10000 to the nearest integer, halves away from zero: 0.85 → 8500, 0.8999 → 8999. */
export function discountKey(discount: number): number {
  return Math.sign(discount) * Math.round(Math.abs(discount) * 10000);
}

/**
 * The card order of a coach's packages. Packages with the same discount key form a group whose
 * representative is the one with the fewest lessons (the earlier on a tie); representatives come
 * first, highest key first, then every other package in server order.
 * Example: A (0.9, 10), B (0.85, 20), C (0.9, 5), D (1.0, 1) → D, C, B, A.
 */
export function sortCoursePackages(packages: readonly CoursePackageItemEntity[]): CoursePackageItemEntity[] {
  const groups = new Map<number, number>();
  packages.forEach((item, position) => {
    const key = discountKey(item.discount);
    const current = groups.get(key);
    if (current === undefined || item.supervisedCourseCount < packages[current]!.supervisedCourseCount) {
      groups.set(key, position);
    }
  });
  const representatives = [...groups.entries()]
    .sort(([keyA, posA], [keyB, posB]) => keyB - keyA || posA - posB)
    .map(([, position]) => position);
  const chosen = new Set(representatives);
  const rest = packages.map((_, position) => position).filter((position) => !chosen.has(position));
  return [...representatives, ...rest].map((position) => packages[position]!);
}

/** The kept index, or 0 when it is outside the list. */
export function selectedPackageIndex(index: number, count: number): number {
  return index < 0 || index >= count ? 0 : index;
}

/** `singleCoursePrice` when positive, else the sale price per supervised lesson, else 0. */
export function pricePerLesson(item: CoursePackageItemEntity): number {
  if (item.singleCoursePrice != null && item.singleCoursePrice > 0) return item.singleCoursePrice;
  if (item.supervisedCourseCount >= 1) return item.salePrice / item.supervisedCourseCount;
  return 0;
}
