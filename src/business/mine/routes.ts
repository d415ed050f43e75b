import { areaRoute, placeholderPage } from '@/app/router/area_route';
import { unchanged, userProfileBasicArgs } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';

// The mine pages are still to come: each route shows a placeholder page.
const userProfileBasic = areaRoute(
  route({
    path: '/index/user_profile_basic',
    page: 'UserProfileBasicPage',
    load: placeholderPage,
    args: userProfileBasicArgs,
  }),
);
const myOrder = areaRoute(route({ path: '/my_order', page: 'MyOrderPage', load: placeholderPage }));
const myCoupon = areaRoute(
  route({ path: '/my_coupon', page: 'MyCouponPage', load: placeholderPage }),
);
const courseOrderDetail = areaRoute<unknown>(
  route({
    path: '/course_order_detail',
    page: 'CourseOrderDetail',
    load: placeholderPage,
    args: unchanged,
  }),
);
const packageOrderDetail = areaRoute<unknown>(
  route({
    path: '/package_order_detail',
    page: 'PackageOrderDetail',
    load: placeholderPage,
    args: unchanged,
  }),
);
const packageCourseOrderDetail = areaRoute<unknown>(
  route({
    path: '/package_course_order_detail',
    page: 'PackageCourseOrderDetail',
    load: placeholderPage,
    args: unchanged,
  }),
);

/** The coupon picker (still to come), opened with {requests, selectedUserCouponId, onCouponSelected}. */
const useCoupon = areaRoute<unknown>(
  route({ path: '/use_coupon', page: 'UseCouponPage', load: placeholderPage, args: unchanged }),
);

export const mineRoutes = [
  userProfileBasic,
  myOrder,
  myCoupon,
  courseOrderDetail,
  packageOrderDetail,
  packageCourseOrderDetail,
  useCoupon,
];
export const minePaths = {
  userProfileBasic: userProfileBasic.to,
  myOrder: myOrder.to,
  myCoupon: myCoupon.to,
  courseOrderDetail: courseOrderDetail.to,
  packageOrderDetail: packageOrderDetail.to,
  packageCourseOrderDetail: packageCourseOrderDetail.to,
  useCoupon: useCoupon.to,
};
