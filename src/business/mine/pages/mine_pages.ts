// The mine pages' loaders, themselves loaded on first use: what each page's code needs is then
// listed here, not in the route table that the first screen carries.
export const myOrderPage = () => import('./my_order_page');
export const myCouponPage = () => import('./my_coupon_page');
export const courseOrderDetailPage = () => import('./course_order_detail_page');
export const packageOrderDetailPage = () => import('./package_order_detail_page');
export const packageCourseOrderDetailPage = () => import('./package_course_order_detail_page');
export const userInfoPage = () => import('./user_info_page');
export const updateUserNamePage = () => import('./update_user_name_page');
export const updateUserDesPage = () => import('./update_user_des_page');
export const webPage = () => import('./web_page');
export const settingPage = () => import('./setting_page');
export const aboutPage = () => import('./about_page');
export const customerServicePage = () => import('./customer_service_page');
export const accountSettingPage = () => import('./account_setting_page');
export const accountLogoutPage = () => import('./account_logout_page');
export const accountLogoutSucceedPage = () => import('./account_logout_succeed_page');
export const trainProfileSetPage = () => import('./train_profile_set_page');
export const myPlansPage = () => import('./my_plans_page');
export const myPlanChoiceCoachPage = () => import('./my_plan_choice_coach_page');
export const planImageViewPage = () => import('./plan_image_view_page');
