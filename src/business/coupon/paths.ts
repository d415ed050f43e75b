/*
 * Ties the coupon picker's address to the arguments its page takes.
 */
import { areaPath } from '@/app/router/area_route';
import type { UseCouponPageArgs } from './routes';

export const couponPaths = {
  useCoupon: areaPath<UseCouponPageArgs>('/use_coupon'),
};
