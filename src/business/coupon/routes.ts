import { isExtraMap } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';
import type { UseCoupon, UseCouponRequestLike } from './model/my_coupon_entity';
import { couponPaths } from './paths';

/** What the coupon picker is opened with; the request list object is the key of its query. */
export interface UseCouponPageArgs {
  readonly requests: readonly UseCouponRequestLike[];
  readonly selectedUserCouponId: string | null;
  /** Called once on "确定" with the chosen offer or none; never on back. */
  readonly onCouponSelected: ((coupon: UseCoupon | null) => void) | null;
}

const NO_REQUESTS: readonly UseCouponRequestLike[] = Object.freeze([]);

/** The extra lives in memory only: opened from its address the picker has no requests. */
export function useCouponArgs(extra: unknown): UseCouponPageArgs {
  const map = isExtraMap(extra) ? extra : {};
  const { requests, selectedUserCouponId, onCouponSelected } = map;
  return {
    // The very list object: a copy would be a new query key.
    requests: Array.isArray(requests) ? (requests as readonly UseCouponRequestLike[]) : NO_REQUESTS,
    selectedUserCouponId: typeof selectedUserCouponId === 'string' ? selectedUserCouponId : null,
    onCouponSelected:
      typeof onCouponSelected === 'function'
        ? (onCouponSelected as UseCouponPageArgs['onCouponSelected'])
        : null,
  };
}

const useCoupon = route({
  path: couponPaths.useCoupon.path,
  page: 'UseCouponPage',
  load: () => import('./pages/use_coupon_page'),
  args: useCouponArgs,
});

export const couponRoutes = [useCoupon];
