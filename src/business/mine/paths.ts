/*
 * Holds the table of this area's route paths and the reader for one route's arguments. A path
 * whose page takes arguments names their shape as its type parameter. The plan picture page's
 * arguments arrive as an unknown value, and the reader turns them into a complete object with
 * every field set.
 */
import { areaPath } from '@/app/router/area_route';
import { boolOr, mapOrNone, textOr } from '@/app/router/route_args';
import type { OrderDetailArgs, PackageCourseOrderDetailArgs } from './model/order_detail_args';
import type {
  CustomerServiceArgs,
  UpdateUserDesArgs,
  UpdateUserNameArgs,
  UserInfoArgs,
  WebPageArgs,
} from './routes';

// Read by the plan picture page itself as well as by its route.
export interface PlanImageViewArgs {
  readonly imageUrl: string;
  /** Opened from the chat: "去沟通" goes back to it. */
  readonly isFromChat: boolean;
  readonly imUserId: string | null;
  readonly nickName: string | null;
  readonly avatarUrl: string | null;
}
/**
 * Each field is read by name with its own fallback, so an extra holding only imageUrl gives
 * isFromChat false and null for the three chat fields.
 */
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

/**
 * planImageView demands imageUrl alone and leaves the rest optional, since planImageViewArgs fills
 * in what is left out.
 */
export const minePaths = {
  myOrder: areaPath('/my_order'),
  myCoupon: areaPath('/my_coupon'),
  courseOrderDetail: areaPath<OrderDetailArgs>('/course_order_detail'),
  packageOrderDetail: areaPath<OrderDetailArgs>('/package_order_detail'),
  packageCourseOrderDetail: areaPath<PackageCourseOrderDetailArgs>('/package_course_order_detail'),
  userInfo: areaPath<UserInfoArgs>('/user_info'),
  updateUserName: areaPath<UpdateUserNameArgs>('/update_user_name'),
  updateUserDes: areaPath<UpdateUserDesArgs>('/update_user_des'),
  webPage: areaPath<WebPageArgs>('/web_page'),
  about: areaPath('/about'),
  customerService: areaPath<CustomerServiceArgs>('/customer_service'),
  accountSetting: areaPath('/account_setting'),
  accountLogout: areaPath('/account_logout'),
  accountLogoutSucceed: areaPath('/account_logout_succeed'),
  trainProfileSet: areaPath('/train_profile_set'),
  myPlans: areaPath('/my_plans'),
  setting: areaPath('/setting'),
  planChoiceCoach: areaPath('/mine_plan_choice_coach'),
  planImageView: areaPath<Partial<PlanImageViewArgs> & { imageUrl: string }>('/plan_image_view'),
};
