import type { Destination } from '@/app/router/area_route';
import type { ExtraMap } from '@/app/router/route_args';
import type { Id } from '@/utils/json/json_model';

/**
 * The package introduction page's address and extra. The packages area registers its page here;
 * the order pages, which the purchase sheet's order operations serve, open the introduction
 * without depending on that area.
 */
export const PACKAGE_INTRODUCTION_PATH = '/package_introduction';
export type PackageIntroductionPath = typeof PACKAGE_INTRODUCTION_PATH;

/** The introduction's extra; the packages area's `packageIntroductionArgs` reads it with its defaults. */
export type PackageIntroductionExtra = ExtraMap & {
  /** A coach's packages or the self-study ones. */
  type: 'coach' | 'free';
  isPurchaseMode?: boolean;
  channelCode?: string;
  coachId?: Id;
};

export const toPackageIntroduction = (extra: PackageIntroductionExtra): Destination<PackageIntroductionExtra> => [
  PACKAGE_INTRODUCTION_PATH,
  extra,
];
