import { areaRoute } from '@/app/router/area_route';
import { route } from '@/app/router/route_def';
import type { UserEntity } from '@/app/user/user_entity';
import type { UseCoupon, UseCouponRequestLike } from './model/my_coupon_entity';
import type { OrderDetailArgs, PackageCourseOrderDetailArgs } from './model/order_detail_args';
import { boolOr, isExtraMap, mapOrNone, textOr, unchanged } from '@/app/router/route_args';
import { planChoiceCoachPath } from '@/business/train_plan/exports';

const myOrder = areaRoute(
  route({
    path: '/my_order',
    page: 'MyOrderPage',
    load: () => import('./pages/mine_pages').then((m) => m.myOrderPage()),
  }),
);

const myCoupon = areaRoute(
  route({
    path: '/my_coupon',
    page: 'MyCouponPage',
    load: () => import('./pages/mine_pages').then((m) => m.myCouponPage()),
  }),
);
const courseOrderDetail = areaRoute<OrderDetailArgs>(
  route({
    path: '/course_order_detail',
    page: 'CourseOrderDetail',
    load: () => import('./pages/mine_pages').then((m) => m.courseOrderDetailPage()),
    // Read by the page (`orderDetailArgs`): the reader comes with it, not with the start.
    args: unchanged,
  }),
);
const packageOrderDetail = areaRoute<OrderDetailArgs>(
  route({
    path: '/package_order_detail',
    page: 'PackageOrderDetail',
    load: () => import('./pages/mine_pages').then((m) => m.packageOrderDetailPage()),
    // Read by the page (`orderDetailArgs`): the reader comes with it, not with the start.
    args: unchanged,
  }),
);
const packageCourseOrderDetail = areaRoute<PackageCourseOrderDetailArgs>(
  route({
    path: '/package_course_order_detail',
    page: 'PackageCourseOrderDetail',
    load: () => import('./pages/mine_pages').then((m) => m.packageCourseOrderDetailPage()),
    args: unchanged,
  }),
);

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

/** The personal information page, opened with the user record the Mine tab shows (none without one). */
export interface UserInfoArgs {
  readonly user: UserEntity | null;
}
const userInfoArgs = (extra: unknown): UserInfoArgs => {
  const user = mapOrNone(extra).user;
  return { user: typeof user === 'object' && user !== null ? (user as UserEntity) : null };
};
const userInfo = areaRoute<UserInfoArgs>(
  route({
    path: '/user_info',
    page: 'UserInfoPage',
    load: () => import('./pages/mine_pages').then((m) => m.userInfoPage()),
    args: userInfoArgs,
  }),
);
export interface UpdateUserNameArgs {
  readonly username: string | null;
}
const updateUserName = areaRoute<UpdateUserNameArgs>(
  route({
    path: '/update_user_name',
    page: 'UpdateUserNamePage',
    load: () => import('./pages/mine_pages').then((m) => m.updateUserNamePage()),
    args: (extra) => ({ username: textOr(mapOrNone(extra), 'username', null) }),
  }),
);
export interface UpdateUserDesArgs {
  readonly accountId: string | null;
  readonly description: string | null;
}
const updateUserDes = areaRoute<UpdateUserDesArgs>(
  route({
    path: '/update_user_des',
    page: 'UpdateUserDesPage',
    load: () => import('./pages/mine_pages').then((m) => m.updateUserDesPage()),
    args: (extra) => {
      const map = mapOrNone(extra);
      return { accountId: textOr(map, 'accountId', null), description: textOr(map, 'description', null) };
    },
  }),
);

/** A hosted page without the bridge; `onSubmit` hears "submitPage=true" (none: nothing happens). */
export interface WebPageArgs {
  readonly url: string;
  readonly title: string;
  readonly showAppBar: boolean;
  readonly onSubmit: ((address: URL) => void) | null;
}
const webPage = areaRoute<WebPageArgs>(
  route({
    path: '/web_page',
    page: 'WebPage',
    load: () => import('./pages/mine_pages').then((m) => m.webPage()),
    args: (extra) => {
      const map = mapOrNone(extra);
      return {
        url: textOr(map, 'url', ''),
        title: textOr(map, 'title', ''),
        showAppBar: boolOr(map, 'showAppBar', true),
        onSubmit: typeof map.onSubmit === 'function' ? (map.onSubmit as WebPageArgs['onSubmit']) : null,
      };
    },
  }),
);
const about = areaRoute(
  route({ path: '/about', page: 'AboutPage', load: () => import('./pages/mine_pages').then((m) => m.aboutPage()) }),
);
export interface CustomerServiceArgs {
  readonly isReport: boolean;
}
const customerService = areaRoute<CustomerServiceArgs>(
  route({
    path: '/customer_service',
    page: 'CustomerServicePage',
    load: () => import('./pages/mine_pages').then((m) => m.customerServicePage()),
    args: (extra) => ({ isReport: boolOr(mapOrNone(extra), 'isReport', false) }),
  }),
);
const accountSetting = areaRoute(
  route({
    path: '/account_setting',
    page: 'AccountSettingPage',
    load: () => import('./pages/mine_pages').then((m) => m.accountSettingPage()),
  }),
);
const accountLogout = areaRoute(
  route({
    path: '/account_logout',
    page: 'AccountLogout',
    load: () => import('./pages/mine_pages').then((m) => m.accountLogoutPage()),
  }),
);
const accountLogoutSucceed = areaRoute(
  route({
    path: '/account_logout_succeed',
    page: 'AccountLogoutSucceed',
    load: () => import('./pages/mine_pages').then((m) => m.accountLogoutSucceedPage()),
  }),
);
const trainProfileSet = areaRoute(
  route({
    path: '/train_profile_set',
    page: 'TrainProfileSetPage',
    load: () => import('./pages/mine_pages').then((m) => m.trainProfileSetPage()),
  }),
);
const myPlans = areaRoute(
  route({
    path: '/my_plans',
    page: 'MyPlansPage',
    load: () => import('./pages/mine_pages').then((m) => m.myPlansPage()),
  }),
);
const setting = areaRoute(
  route({ path: '/setting', page: 'SettingPage', load: () => import('./pages/mine_pages').then((m) => m.settingPage()) }),
);
// The to-do card opens the coach choice by this name; the plan questionnaire closes
// "/mine_plan_choice_coach" by its name once submitted.
const planChoiceCoach = areaRoute(
  route({
    path: planChoiceCoachPath,
    page: 'MyPlanChoiceCoachPage',
    load: () => import('./pages/mine_pages').then((m) => m.myPlanChoiceCoachPage()),
  }),
);

/** A finished plan's image, with the coach to talk to about it. */
export interface PlanImageViewArgs {
  readonly imageUrl: string;
  /** Opened from the chat: "去沟通" goes back to it. */
  readonly isFromChat: boolean;
  readonly imUserId: string | null;
  readonly nickName: string | null;
  readonly avatarUrl: string | null;
}
export const planImageViewArgs = (extra: unknown): PlanImageViewArgs => {
  const map = mapOrNone(extra);
  return {
    imageUrl: textOr(map, 'imageUrl', ''),
    isFromChat: boolOr(map, 'isFromChat', false),
    imUserId: textOr(map, 'imUserId', null),
    nickName: textOr(map, 'nickName', null),
    avatarUrl: textOr(map, 'avatarUrl', null),
  };
};
const planImageView = areaRoute<Partial<PlanImageViewArgs> & { imageUrl: string }>(
  route({
    path: '/plan_image_view',
    page: 'PlanImageViewPage',
    load: () => import('./pages/mine_pages').then((m) => m.planImageViewPage()),
    args: planImageViewArgs,
  }),
);

const useCoupon = areaRoute<UseCouponPageArgs>(
  route({
    path: '/use_coupon',
    page: 'UseCouponPage',
    load: () => import('./pages/mine_pages').then((m) => m.useCouponPage()),
    args: useCouponArgs,
  }),
);

export const mineRoutes = [
  myOrder,
  myCoupon,
  courseOrderDetail,
  packageOrderDetail,
  packageCourseOrderDetail,
  useCoupon,
  planChoiceCoach,
  planImageView,
  userInfo,
  trainProfileSet,
  myPlans,
  setting,
  updateUserName,
  updateUserDes,
  webPage,
  about,
  customerService,
  accountSetting,
  accountLogout,
  accountLogoutSucceed,
];
export const minePaths = {
  myOrder: myOrder.to,
  myCoupon: myCoupon.to,
  courseOrderDetail: courseOrderDetail.to,
  packageOrderDetail: packageOrderDetail.to,
  packageCourseOrderDetail: packageCourseOrderDetail.to,
  useCoupon: useCoupon.to,
  planChoiceCoach: planChoiceCoach.to,
  planImageView: planImageView.to,
  userInfo: userInfo.to,
  trainProfileSet: trainProfileSet.to,
  myPlans: myPlans.to,
  setting: setting.to,
  updateUserName: updateUserName.to,
  updateUserDes: updateUserDes.to,
  webPage: webPage.to,
  about: about.to,
  customerService: customerService.to,
  accountSetting: accountSetting.to,
  accountLogout: accountLogout.to,
  accountLogoutSucceed: accountLogoutSucceed.to,
};
