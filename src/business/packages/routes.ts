/*
 * Declares the three routes of the package pages and turns the untyped extras of two of them into
 * typed arguments. A wrong or missing required value fails in the args function, before the page
 * has to deal with it, and optional values get a default. The page modules sit behind dynamic
 * imports, so importing this table does not load them.
 */
import { route } from '@/app/router/route_def';
import { packagePaths } from './paths';
import type { Id } from '@/utils/json/json_model';
// Types only: the route table must not carry the products' code.
import {
  boolOr,
  fail,
  idOr,
  intOr,
  isExtraMap,
  objectOrNone,
  requiredObject,
  textOr,
} from '@/app/router/route_args';

// How the routes of this area read their extras.
export interface PackageUseRecordsArgs {
  /** The `PackageInfo` whose usage is listed. */
  packageInfo: object;
}
export const packageUseRecordsArgs = (extra: unknown): PackageUseRecordsArgs => ({
  packageInfo: requiredObject(extra, 'a package'),
});

export interface PackageIntroductionArgs {
  /** A `PackageIntroType`. */
  type: unknown;
  /**
   * Null when the opener gave no list; the elements are not checked, so the reader has to narrow
   * them.
   */
  allPackages: readonly unknown[] | null;
  selectedCount: number;
  initialSelectedPackage: object | null;
  isPurchaseMode: boolean;
  /**
   * -1n when the opener names no coach, so this field is never null, unlike `fitnessPodId`.
   */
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
  // `fail` stands where a map is expected, so it must not return; the reads below depend on that.
  const map = isExtraMap(extra) ? extra : fail('a map', extra);
  const { type, allPackages, onPaySuccess } = map;
  // The one required key. Only its presence is checked, since the type it should have is not
  // imported here.
  if (type == null) fail('"type"', type);
  if (allPackages != null && !Array.isArray(allPackages))
    fail('"allPackages" as a list', allPackages);
  if (onPaySuccess != null && typeof onPaySuccess !== 'function')
    fail('"onPaySuccess" as a callback', onPaySuccess);
  // Undefined and null both end as null or the default. An extra with only `type` gives
  // `selectedCount` 0, `isPurchaseMode` false, an empty `coachName` and no callback.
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

const mineList = route({
  path: packagePaths.mineList.path,
  page: 'PackageMineListPage',
  // Fetched on demand; a static import would put the page's code into the bundle that holds the
  // route table.
  load: () => import('./pages/package_mine_list_page'),
});

const introduction = route({
  // The address the order pages open (product's `toPackageIntroduction`); the type keeps the two equal.
  path: packagePaths.introduction.path,
  page: 'PackageIntroductionPage',
  load: () => import('./pages/package_introduction_page'),
  args: packageIntroductionArgs,
});
/** Opened with the package whose usage is listed. */
const useRecords = route({
  path: packagePaths.useRecords.path,
  page: 'PackageUseRecordsPage',
  load: () => import('./pages/package_use_records_page'),
  args: packageUseRecordsArgs,
});

export const coursePackageRoutes = [mineList, introduction, useRecords];
