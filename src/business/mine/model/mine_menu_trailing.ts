import { cabinFormat } from '@/utils/time/cabin_time';
import type { PackageInfo as PackageRecord } from '@/app/user/package_info';
import { formatPackageQuantity, PackageInfo, PackageQuantityMath } from '@/business/product/exports';

/** What a Mine menu entry shows at its end: a dark upper text, a grey lower text, either or none. */
export interface MenuTrailing {
  readonly upper: string | null;
  readonly lower: string | null;
}

export const NO_TRAILING: MenuTrailing = { upper: null, lower: null };

/** "优惠券": the count when there is at least one coupon. */
export function couponTrailing(couponCount: number | null | undefined): MenuTrailing {
  return couponCount != null && couponCount > 0
    ? { upper: String(couponCount), lower: null }
    : NO_TRAILING;
}

/**
 * "我的课包": remaining / total hours of both kinds, summed in hundredths (0.3 + 0.3 left reads
 * "0.6", 3 of 10 "3/10"), when either total is known; under it "有效期至 2025-03-11" when the
 * package has an end.
 */
export function packageTrailing(record: PackageRecord | null | undefined): MenuTrailing {
  const pkg = readPackage(record);
  if (!pkg) return NO_TRAILING;
  const hasTotal = pkg.supervisedQuantity != null || pkg.unSupervisedQuantity != null;
  const upper = hasTotal
    ? `${formatPackageQuantity(PackageQuantityMath.add(pkg.remainSupervisedQuantity, pkg.remainUnSupervisedQuantity))}/${formatPackageQuantity(
        PackageQuantityMath.add(pkg.supervisedQuantity, pkg.unSupervisedQuantity),
      )}`
    : null;
  const lower = pkg.endTime != null ? `有效期至 ${cabinFormat(pkg.endTime, 'YYYY-MM-DD')}` : null;
  return { upper, lower };
}

/** The user record keeps its package as the server sent it; one that cannot be read shows nothing. */
function readPackage(record: PackageRecord | null | undefined): PackageInfo | null {
  if (!record) return null;
  try {
    return PackageInfo.fromJson(record);
  } catch {
    return null;
  }
}
