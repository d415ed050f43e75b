/*
 * Defines the routes of the mine pages and gathers them in `mineRoutes`. Each route ties a path
 * from `minePaths` to a page name and a loader that imports the pages module only when called, so
 * reading the route table does not pull the pages in. Where a page takes arguments, an `args`
 * reader stands between the untyped `extra` of the opener and the page. The readers written here
 * replace what is missing or unusable with a default, so those pages can rely on each field being
 * present.
 */
import { route } from '@/app/router/route_def';
import { minePaths, planImageViewArgs } from './paths';
import type { UserEntity } from '@/app/user/user_entity';
import { boolOr, mapOrNone, textOr, unchanged } from '@/app/router/route_args';

const myOrder = route({
  path: minePaths.myOrder.path,
  page: 'MyOrderPage',
  // The module's export is a function, and the loader resolves with what calling it returns. The
  // other loaders here import the same module; it is evaluated once and then shared, so the first
  // page opened pays for the loading.
  load: () => import('./pages/mine_pages').then((m) => m.myOrderPage()),
});

const myCoupon = route({
  path: minePaths.myCoupon.path,
  page: 'MyCouponPage',
  load: () => import('./pages/mine_pages').then((m) => m.myCouponPage()),
});
const courseOrderDetail = route({
  path: minePaths.courseOrderDetail.path,
  page: 'CourseOrderDetail',
  load: () => import('./pages/mine_pages').then((m) => m.courseOrderDetailPage()),
  // Read by the page (`orderDetailArgs`): the reader comes with it, not with the start.
  args: unchanged,
});
const packageOrderDetail = route({
  path: minePaths.packageOrderDetail.path,
  page: 'PackageOrderDetail',
  load: () => import('./pages/mine_pages').then((m) => m.packageOrderDetailPage()),
  // Read by the page (`orderDetailArgs`): the reader comes with it, not with the start.
  args: unchanged,
});
const packageCourseOrderDetail = route({
  path: minePaths.packageCourseOrderDetail.path,
  page: 'PackageCourseOrderDetail',
  load: () => import('./pages/mine_pages').then((m) => m.packageCourseOrderDetailPage()),
  args: unchanged,
});

/** The personal information page, opened with the user record the Mine tab shows (none without one). */
export interface UserInfoArgs {
  readonly user: UserEntity | null;
}
/**
 * `typeof null` is also "object", hence the second test. A missing user, or one such as "7",
 * becomes null. The cast checks no field: an object is passed on as it came, so its shape rests on
 * the opener.
 */
const userInfoArgs = (extra: unknown): UserInfoArgs => {
  const user = mapOrNone(extra).user;
  return { user: typeof user === 'object' && user !== null ? (user as UserEntity) : null };
};
const userInfo = route({
  path: minePaths.userInfo.path,
  page: 'UserInfoPage',
  load: () => import('./pages/mine_pages').then((m) => m.userInfoPage()),
  args: userInfoArgs,
});
export interface UpdateUserNameArgs {
  readonly username: string | null;
}
const updateUserName = route({
  path: minePaths.updateUserName.path,
  page: 'UpdateUserNamePage',
  load: () => import('./pages/mine_pages').then((m) => m.updateUserNamePage()),
  // The fallback is null, not an empty text, so the page can tell that no name was handed over.
  args: (extra) => ({ username: textOr(mapOrNone(extra), 'username', null) }),
});
/**
 * Both fields are null when the opener passes nothing; the page has to handle that before it
 * saves.
 */
export interface UpdateUserDesArgs {
  readonly accountId: string | null;
  readonly description: string | null;
}
const updateUserDes = route({
  path: minePaths.updateUserDes.path,
  page: 'UpdateUserDesPage',
  load: () => import('./pages/mine_pages').then((m) => m.updateUserDesPage()),
  // The account id stays text: an id such as 1940000000000000101 lies beyond 2^53, and a
  // JavaScript number would round its last digits.
  // `UpdateUsernameProvider.update_user_desc_profile` takes it in this form and makes an exact
  // bigint of it.
  args: (extra) => {
    const map = mapOrNone(extra);
    return {
      accountId: textOr(map, 'accountId', null),
      description: textOr(map, 'description', null),
    };
  },
});

/** A hosted page without the bridge; `onSubmit` hears "submitPage=true" (none: nothing happens). */
export interface WebPageArgs {
  readonly url: string;
  readonly title: string;
  readonly showAppBar: boolean;
  readonly onSubmit: ((address: URL) => void) | null;
}
const webPage = route({
  path: minePaths.webPage.path,
  page: 'WebPage',
  load: () => import('./pages/mine_pages').then((m) => m.webPage()),
  // Without arguments the page gets an empty address and title, a visible bar and no callback. The
  // bar's default matters for the address too, as `webPageAddress` adds the status bar height only
  // when the bar is hidden. `onSubmit` is kept only if it can be called; its parameter type is not
  // checked at run time, so an opener must pass a function that takes a `URL`.
  args: (extra) => {
    const map = mapOrNone(extra);
    return {
      url: textOr(map, 'url', ''),
      title: textOr(map, 'title', ''),
      showAppBar: boolOr(map, 'showAppBar', true),
      onSubmit:
        typeof map.onSubmit === 'function' ? (map.onSubmit as WebPageArgs['onSubmit']) : null,
    };
  },
});
const about = route({
  path: minePaths.about.path,
  page: 'AboutPage',
  load: () => import('./pages/mine_pages').then((m) => m.aboutPage()),
});
export interface CustomerServiceArgs {
  readonly isReport: boolean;
}
const customerService = route({
  path: minePaths.customerService.path,
  page: 'CustomerServicePage',
  load: () => import('./pages/mine_pages').then((m) => m.customerServicePage()),
  // Opened without arguments, the page is not in report mode; an opener has to ask for that
  // explicitly.
  args: (extra) => ({ isReport: boolOr(mapOrNone(extra), 'isReport', false) }),
});
const accountSetting = route({
  path: minePaths.accountSetting.path,
  page: 'AccountSettingPage',
  load: () => import('./pages/mine_pages').then((m) => m.accountSettingPage()),
});
const accountLogout = route({
  path: minePaths.accountLogout.path,
  page: 'AccountLogout',
  load: () => import('./pages/mine_pages').then((m) => m.accountLogoutPage()),
});
const accountLogoutSucceed = route({
  path: minePaths.accountLogoutSucceed.path,
  page: 'AccountLogoutSucceed',
  load: () => import('./pages/mine_pages').then((m) => m.accountLogoutSucceedPage()),
});
const trainProfileSet = route({
  path: minePaths.trainProfileSet.path,
  page: 'TrainProfileSetPage',
  load: () => import('./pages/mine_pages').then((m) => m.trainProfileSetPage()),
});
const myPlans = route({
  path: minePaths.myPlans.path,
  page: 'MyPlansPage',
  load: () => import('./pages/mine_pages').then((m) => m.myPlansPage()),
});
const setting = route({
  path: minePaths.setting.path,
  page: 'SettingPage',
  load: () => import('./pages/mine_pages').then((m) => m.settingPage()),
});
// The to-do card opens the coach choice by this name; the plan questionnaire closes
// "/mine_plan_choice_coach" by its name once submitted.
const planChoiceCoach = route({
  path: minePaths.planChoiceCoach.path,
  page: 'MyPlanChoiceCoachPage',
  load: () => import('./pages/mine_pages').then((m) => m.myPlanChoiceCoachPage()),
});

/** A finished plan's image, with the coach to talk to about it. */
const planImageView = route({
  path: minePaths.planImageView.path,
  page: 'PlanImageViewPage',
  load: () => import('./pages/mine_pages').then((m) => m.planImageViewPage()),
  args: planImageViewArgs,
});

/**
 * The route constants are not exported, so this list is their only way out of the module: a route
 * defined above but left out here cannot be reached by an importer.
 */
export const mineRoutes = [
  myOrder,
  myCoupon,
  courseOrderDetail,
  packageOrderDetail,
  packageCourseOrderDetail,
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
