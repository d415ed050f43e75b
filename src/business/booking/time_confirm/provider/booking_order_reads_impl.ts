import type { PackageInfo } from '@/app/user/package_info';
import type { ProductPromotion } from '@/business/product/exports';
import type { IdArg } from '../../order/repository/order_repository';
import { orderProvider, type OrderNotifier } from '../../order/provider/order_notifier';

/** The order reads of the booking page: promotions and package hours at a cabin, the package that expires soonest. */
export interface OrderReadsForBooking {
  getPromotionList(fitnessPodId: IdArg | null, courseType: string | null): Promise<readonly ProductPromotion[] | null>;
  getCanUseSupervisedCourseCount(fitnessPodId?: IdArg | null): Promise<number | null>;
  getCanUseUnSupervisedCourseCount(fitnessPodId?: IdArg | null): Promise<number | null>;
  getUserCoursePackage(): Promise<PackageInfo | null>;
}

/**
 * The booking page's reads answered by the order notifier: every one gives none on a failure (the
 * client has toasted a refusal), so the page's information line simply stays empty then.
 */
export function orderReadsForBooking(notifier: OrderNotifier = orderProvider.read()): OrderReadsForBooking {
  return {
    getPromotionList: (fitnessPodId, courseType) => notifier.getPromotionList(fitnessPodId, courseType),
    getCanUseSupervisedCourseCount: (fitnessPodId) => notifier.getCanUseSupervisedCourseCount(fitnessPodId),
    getCanUseUnSupervisedCourseCount: (fitnessPodId) => notifier.getCanUseUnSupervisedCourseCount(fitnessPodId),
    getUserCoursePackage: () => notifier.getUserCoursePackage(),
  };
}
