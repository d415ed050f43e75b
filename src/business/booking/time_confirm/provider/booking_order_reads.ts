import type { PackageInfo } from '@/app/user/package_info';
import type { ProductPromotion } from '@/business/product/exports';

/**
 * The order reads the booking page makes: promotions and package hours at a cabin, and the
 * supervised package that expires soonest. The page asks the order notifier
 * (`orderReadsForBooking`); `noOrderReads` answers none, for tests that leave the line empty.
 */
export interface BookingOrderReads {
  getPromotionList(
    fitnessPodId: bigint | number | null,
    courseType: string | null,
  ): Promise<readonly ProductPromotion[] | null>;
  getCanUseSupervisedCourseCount(fitnessPodId?: bigint | number | null): Promise<number | null>;
  getCanUseUnSupervisedCourseCount(fitnessPodId?: bigint | number | null): Promise<number | null>;
  getUserCoursePackage(): Promise<PackageInfo | null>;
}

export const noOrderReads: BookingOrderReads = {
  getPromotionList: () => Promise.resolve(null),
  getCanUseSupervisedCourseCount: () => Promise.resolve(null),
  getCanUseUnSupervisedCourseCount: () => Promise.resolve(null),
  getUserCoursePackage: () => Promise.resolve(null),
};
