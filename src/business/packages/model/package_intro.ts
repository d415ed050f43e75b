import type { CoursePackageItemEntity, PackageIntroductionExtra } from '@/business/product/exports';

/** The introduction's kind, as its address takes it. */
export type PackageIntroType = PackageIntroductionExtra['type'];
export const PackageIntroType = { coach: 'coach', free: 'free' } as const satisfies Record<
  PackageIntroType,
  PackageIntroType
>;

export function isPackageIntroType(value: unknown): value is PackageIntroType {
  return value === 'coach' || value === 'free';
}

/** Free layout tabs: 0 "自习课包" (opened first, drawn on the right), 1 "私教课包". */
export type FreeTab = 0 | 1;

/** The header space above the in-page tab bar, and the app bar under the status bar. */
export const INTRO_HEADER_SPACE = 346;
export const INTRO_APP_BAR = 56;

/** The scroll offset from which the tab bar is pinned: inset 24 → 346 − 80 = 266, kept within 0…346. */
export function stickyThreshold(topInset: number): number {
  return Math.min(Math.max(INTRO_HEADER_SPACE - (topInset + INTRO_APP_BAR), 0), INTRO_HEADER_SPACE);
}

/**
 * The offers from the first one whose count reaches `selectedCount`, and every one after it:
 * counts 1, 2, 5, 3, 10 with 3 give 5, 3, 10; when none reaches it, none.
 */
export function filterByCount(
  offers: readonly CoursePackageItemEntity[],
  selectedCount: number,
  countOf: (offer: CoursePackageItemEntity) => number,
): readonly CoursePackageItemEntity[] {
  const first = offers.findIndex((offer) => countOf(offer) >= selectedCount);
  return first < 0 ? [] : offers.slice(first);
}

export const filterCoachPackages = (
  offers: readonly CoursePackageItemEntity[],
  selectedCount: number,
) => filterByCount(offers, selectedCount, (o) => o.supervisedCourseCount);
export const filterFreePackages = (
  offers: readonly CoursePackageItemEntity[],
  selectedCount: number,
) => filterByCount(offers, selectedCount, (o) => o.unSupervisedCourseCount);

/** The offer at `index`, none outside the list. */
export function offerAt(
  offers: readonly CoursePackageItemEntity[],
  index: number,
): CoursePackageItemEntity | null {
  return index >= 0 && index < offers.length ? offers[index]! : null;
}

/** The position of the opener's offer in the given list, matched by item code; 0 when not found. */
export function initialIndex(
  offers: readonly CoursePackageItemEntity[],
  initial: CoursePackageItemEntity | null,
): number {
  if (!initial) return 0;
  const found = offers.findIndex((o) => o.itemCode === initial.itemCode);
  return found < 0 ? 0 : found;
}
