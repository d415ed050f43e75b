/*
 * Checks the navigation's arguments, then joins the coach's loaded state, the login state and the
 * purchase sheet into one view. `CoachDetailPage` settles the coach id first and renders
 * `CoachDetail` only when there is one. `CoachDetail` gathers the state and turns the view's
 * events into navigation or a purchase, so the view gets its data and callbacks as props.
 */
import type { PageProps } from '@/app/router/route_def';
import type { ExtraMap } from '@/app/router/route_args';
import { RouterUtils } from '@/app/router/router_utils';
import { useIsLogin } from '@/app/user/account_provider';
import { PackagePurchaseChannelCode } from '@/app/system_info';
import { bookingPaths } from '@/business/booking/exports';
import { loginPaths } from '@/business/login/exports';
import { usePackageBuySheet } from '@/business/packages/exports';
import type { Id } from '@/utils/json/json_model';
import { recordPaths, type EvaluationItemEntity } from '@/business/record/exports';
import type { CoursePackageItemEntity } from '@/business/product/exports';
import { coachIdArg } from '../model/coach_id_arg';
import { useCoachDetail } from '../provider/coach_detail_notifier';
import { coachPaths } from '../paths';
import { CoachDetailView, MissingCoachView } from '../views/coach_detail_view';
import { showImages } from '@/widgets/image_viewer/show_images';

/** Where the coach detail leads; the page binds it to the router, tests pass fakes. */
export interface CoachDetailNavigation {
  back(): void;
  openImages(imageUrls: readonly string[], initialIndex: number, showCounter: boolean): void;
  openEvaluation(evaluation: EvaluationItemEntity): void;
  /**
   * `total` travels along because the list page shows it as the count of its "全部" tab.
   */
  openEvaluationList(coachId: Id, total: number): void;
  openBooking(coachId: Id): void;
  openLogin(): void;
}

/**
 * `void` discards what the router and image viewer calls return, so a caller cannot wait for a
 * navigation to end.
 */
export const routerCoachDetailNavigation: CoachDetailNavigation = {
  back: () => RouterUtils.pop(),
  openImages: (imageUrls, initialIndex, showCounter) =>
    void showImages({ imageUrls, initialIndex, showCounter }),
  openEvaluation: (evaluation) => void RouterUtils.push(...recordPaths.evaluationDetail(evaluation)),
  openEvaluationList: (coachId, total) =>
    void RouterUtils.push(...coachPaths.evaluationList({ coachId, total })),
  openBooking: (coachId) => void RouterUtils.push(...bookingPaths.timeConfirm({ coachId })),
  openLogin: () => void RouterUtils.push(...loginPaths.login()),
};

/** The coach detail, "/index/coach_detail" with {coachId, isShowBooking}. */
export default function CoachDetailPage({ args }: PageProps<ExtraMap>) {
  const extra = args ?? {};
  // Only a bigint or an integer number is accepted; an id sent as text counts as missing and leads
  // to `MissingCoachView`.
  const coachId = coachIdArg(extra.coachId);
  const navigation = routerCoachDetailNavigation;
  if (coachId === null) return <MissingCoachView onBack={navigation.back} />;
  return (
    <CoachDetail
      coachId={coachId}
      isShowBooking={extra.isShowBooking === true}
      navigation={navigation}
    />
  );
}

/**
 * Split from the page so that its hooks run only with a valid id; calling them after the page's
 * early return would break React's rule on hook order.
 */
function CoachDetail({
  coachId,
  isShowBooking,
  navigation,
}: {
  coachId: Id;
  isShowBooking: boolean;
  navigation: CoachDetailNavigation;
}) {
  const { state, retry } = useCoachDetail(coachId);
  // Reactive: a login on another page shows the reviews when the user comes back.
  const isLogin = useIsLogin();
  const sheet = usePackageBuySheet();
  // Null until the detail has loaded. A purchase opened without a coach passes '' as the name and
  // null for avatar and level, while `coachId` still comes from the navigation.
  const coach = state.kind === 'data' ? state.value.product?.coach : null;
  // Every call of the sheet needs a session: a logged-out buyer logs in first.
  const buy = (item: CoursePackageItemEntity) => {
    // The chosen package is not kept across the login, so the buyer picks it again afterwards.
    if (!isLogin) return navigation.openLogin();
    void sheet.open({
      item,
      coachId,
      channelCode: PackagePurchaseChannelCode.selfPurchase,
      coachName: coach?.nickName ?? '',
      coachAvatarUrl: coach?.avatarUrl ?? null,
      coachLevelCode: coach?.levelCode ?? null,
      onPaySuccess: null,
      spuCode: null,
      openMyPackagesOnSuccess: true,
      isPackageTrade: true,
      fitnessPodId: null,
      fitnessPodName: null,
    });
  };
  return (
    <CoachDetailView
      state={state}
      isLogin={isLogin}
      isShowBooking={isShowBooking}
      sheet={sheet.element}
      actions={{
        onBack: navigation.back,
        onRetry: retry,
        onOpenImages: navigation.openImages,
        onOpenEvaluation: navigation.openEvaluation,
        // The view supplies only the total; the coach id is added here, as it is for the booking.
        onOpenAllEvaluations: (total) => navigation.openEvaluationList(coachId, total),
        onBook: () => navigation.openBooking(coachId),
        onBuy: buy,
      }}
    />
  );
}
