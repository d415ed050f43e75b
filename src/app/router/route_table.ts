/*
 * Declares the tree of addresses the app can open and pairs each with a page name, a deferred
 * import of the page module and, where given, a converter for the navigation extra. `appRoutes` is
 * the way in for the start-up code: it hands out the table as it stands, or a copy with the
 * router's check pages added at the end. Nothing here navigates or keeps state. The paths are the
 * link to the rest of the app, since `RouterUtils` pushes, preloads and pops by path.
 */
import {
  cabinDetailArgs,
  freeTrainingTemplateArgs,
  freeTrainTemplateDetailArgs,
  mapOrEmpty,
  messageChatArgs,
  packageIntroductionArgs,
  packageUseRecordsArgs,
  programArgs,
  remoteControlArgs,
  scanResultArgs,
  unchanged,
  userProfileBasicArgs,
} from './route_args';
import { route, type RouteDef } from './route_def';

/*
 * The route table. To give a route its real page, point its `load` at the page module, whose
 * default export takes `PageProps<A>` with the route's arguments, e.g.
 *   load: () => import('@/business/cabin_detail/cabin_detail_page'),
 * Until then `placeholder` shows a page that names the page to come.
 */
const placeholder = () => import('./pages/placeholder_page');

/**
 * Built once when the module loads, but the page modules stay unloaded: each `load` is an arrow
 * function, so its import runs when it is called. Paths are matched by callers as plain strings,
 * for example in `popUntil` and `popWhile`, so a renamed path must be renamed at its callers too.
 */
export const routeTable: readonly RouteDef[] = [
  route({ path: '/', page: 'SplashPage', load: () => import('@/business/splash/splash_page') }),
  route({
    path: '/index',
    page: 'IndexPage',
    // The pages under `children` belong above the index page: `RouterUtils.go` to a child puts its
    // parent below it, so closing the coach detail page lands on the index page instead of on an
    // empty stack.
    load: () => import('@/business/index/index_page'),
    children: [
      route({ path: 'demo', page: 'ListDemoPage', load: () => import('@/business/demo/views/list_demo_page') }),
      route({
        path: 'demo2',
        page: 'MineDemoPage',
        // The extra lives in memory and is gone when a page is opened from its address, so the
        // `args` converter of a route has to cope with a missing extra as well as with a filled
        // one.
        load: () => import('@/business/demo/views/mine_demo_page'),
        args: mapOrEmpty,
      }),
      route({
        path: 'coach_detail',
        page: 'CoachDetailPage',
        // The specifier is a literal string because the bundler has to see it at build time to
        // split the page into a chunk of its own; a path put together at run time would not
        // resolve through the `@` alias.
        load: () => import('@/business/coach/pages/coach_detail_page'),
        args: mapOrEmpty,
      }),
      route({
        path: 'coach_evaluation_list',
        page: 'CoachEvaluationList',
        load: () => import('@/business/coach/pages/coach_evaluation_list_page'),
        args: mapOrEmpty,
      }),
      route({
        path: 'user_profile_basic',
        page: 'UserProfileBasicPage',
        load: placeholder,
        args: userProfileBasicArgs,
      }),
      route({
        path: 'coach_evaluation_detail',
        page: 'CoachEvaluationDetail',
        load: () => import('@/business/coach/pages/coach_evaluation_detail_page'),
      }),
    ],
  }),
  route({
    path: '/login',
    page: 'LoginPage',
    // The one entry of the table that sets a transition. `RouterUtils` goes to the installed
    // `loginPath` after a logout, so a change of this path must be made there as well.
    load: () => import('@/business/login/login_page'),
    transition: 'fade',
  }),
  route({
    path: '/sms_code',
    page: 'SmsCodePage',
    // A top-level route and no child of `/login`: `go` to it leaves no login page underneath,
    // whereas `push` from the login page keeps that page for the way back.
    load: () => import('@/business/sms_code/sms_code_page'),
    args: mapOrEmpty,
  }),
  route({
    path: '/time_confirm',
    page: 'TimeConfirmPage',
    load: placeholder,
    args: unchanged,
    needsLogin: true,
    children: [
      route({ path: '/order_confirm', page: 'OrderConfirm', load: placeholder, args: unchanged }),
      route({
        path: '/switch_course_package',
        page: 'SwitchCoursePackagePage',
        load: placeholder,
        args: unchanged,
      }),
      route({
        path: '/booking_complete',
        page: 'BookingCompletePage',
        load: placeholder,
        args: unchanged,
      }),
      route({
        path: '/booking_complete_self_train',
        page: 'SelfTrainingBookingCompletePage',
        load: placeholder,
        args: unchanged,
      }),
    ],
  }),
  route({
    path: '/train_plan_pending',
    page: 'TrainPlanPendingPage',
    load: placeholder,
    args: programArgs,
  }),
  route({
    path: '/train_plan_introduction',
    page: 'TrainPlanIntroductionPage',
    load: placeholder,
    args: programArgs,
  }),
  route({
    path: '/train_plan_detail',
    page: 'TrainPlanDetailPage',
    load: placeholder,
    args: programArgs,
  }),
  route({
    path: '/free_training_template',
    page: 'FreeTrainingTemplate',
    load: placeholder,
    args: freeTrainingTemplateArgs,
  }),
  route({
    path: '/free_training_template_detail',
    page: 'FreeTrainTemplateDetail',
    load: placeholder,
    args: freeTrainTemplateDetailArgs,
  }),
  route({ path: '/my_order', page: 'MyOrderPage', load: placeholder }),
  route({ path: '/my_coupon', page: 'MyCouponPage', load: placeholder }),
  route({
    path: '/course_order_detail',
    page: 'CourseOrderDetail',
    load: placeholder,
    args: unchanged,
  }),
  route({
    path: '/package_order_detail',
    page: 'PackageOrderDetail',
    load: placeholder,
    args: unchanged,
  }),
  route({
    path: '/package_course_order_detail',
    page: 'PackageCourseOrderDetail',
    load: placeholder,
    args: unchanged,
  }),
  route({
    path: '/coach_more',
    page: 'CoachMorePage',
    // Unlike the coach pages under `/index`, this one has no parent, so `go` makes it the sole
    // page of the stack.
    load: () => import('@/business/coach/pages/coach_more_page'),
    args: unchanged,
  }),
  route({
    path: '/self_train_course_detail',
    page: 'SelfStudyDetailPage',
    load: placeholder,
    args: unchanged,
  }),
  route({ path: '/course_detail', page: 'CourseDetailPage', load: placeholder, args: unchanged }),
  route({
    path: '/bind_phone',
    page: 'BindPhonePage',
    load: () => import('@/business/login/bind_phone_page'),
    args: unchanged,
  }),
  route({
    path: '/common_web',
    page: 'CommonWebPage',
    load: () => import('@/business/web/common_web_route'),
    args: unchanged,
  }),
  route({ path: '/message-chat', page: 'MessageChat', load: placeholder, args: messageChatArgs }),
  route({
    path: '/cabin_detail',
    page: 'CabinDetailPage',
    load: placeholder,
    args: cabinDetailArgs,
  }),
  route({ path: '/scan', page: 'ScanPage', load: placeholder }),
  route({ path: '/scan_result', page: 'ScanResultPage', load: placeholder, args: scanResultArgs }),
  route({
    path: '/package_mine_list',
    page: 'PackageMineListPage',
    load: () => import('@/business/packages/pages/package_mine_list_page'),
  }),
  route({
    path: '/remote_control',
    page: 'RemoteControlPage',
    load: placeholder,
    args: remoteControlArgs,
  }),
  route({
    path: '/package_introduction',
    page: 'PackageIntroductionPage',
    load: () => import('@/business/packages/pages/package_introduction_page'),
    args: packageIntroductionArgs,
  }),
  route({
    path: '/package_use_records',
    page: 'PackageUseRecordsPage',
    load: () => import('@/business/packages/pages/package_use_records_page'),
    args: packageUseRecordsArgs,
  }),
  // Opened with {requests, selectedUserCouponId, onCouponSelected}.
  route({ path: '/use_coupon', page: 'UseCouponPage', load: placeholder, args: unchanged }),
];

/** Set by the end-to-end tests before the app loads; never in a normal start. */
declare global {
  // Has to be `var`: TypeScript adds a global `var` to the type of `globalThis`, but not a `let`
  // or `const`.
  var __cabinRouterCheck: boolean | undefined;
}

/** A small list and detail pair that the router's own checks drive; off in a normal start. */
const routerCheckRoute = route({
  path: '/router_check',
  page: 'RouterCheckPage',
  load: () => import('./pages/router_check_page'),
  children: [
    route({
      path: 'detail',
      page: 'RouterCheckDetail',
      load: () => import('./pages/router_check_detail'),
    }),
  ],
});

/**
 * Reads the flag at the time of the call, and the `RouterUtils` constructor takes the routes just
 * once, so a flag set after the router exists has no effect on it.
 */
export function appRoutes(): readonly RouteDef[] {
  // Vite replaces `DEV` with a literal at build time, so in a production build the flag alone
  // decides. The strict comparison means that 1 or 'true' does not switch the check pages on.
  const withCheck = import.meta.env.DEV || globalThis.__cabinRouterCheck === true;
  // The spread makes a new array, which keeps the check route out of the shared table.
  return withCheck ? [...routeTable, routerCheckRoute] : routeTable;
}
