/**
 * The Chinese titles the placeholder shows, by the page name a route registers: the title the user
 * will see on the real page, never the page's code name. Every route has its page today; a route
 * that stands in with the placeholder again adds its page's title here.
 */
export const placeholderTitles: Readonly<Record<string, string>> = {
  TimeConfirmPage: '选择上课时间',
  OrderConfirm: '订单确认',
  SwitchCoursePackagePage: '我的课包',
  BookingCompletePage: '预约成功',
  SelfTrainingBookingCompletePage: '预约成功',
  FreeTrainingTemplate: '选择训练内容',
  FreeTrainTemplateDetail: '训练详情',
  CabinDetailPage: '健身舱详情',
  ScanPage: '扫一扫',
  UnlockDoorPage: '手动开锁',
  ScanResultPage: '岚犀健身舱',
  PackageMineListPage: '我的课包',
  RemoteControlPage: '训练控制',
  TrainRecordDetailPage: '训练记录',
  PackageIntroductionPage: '课包简介',
  PackageUseRecordsPage: '课包使用记录',
  UseCouponPage: '选择优惠券',
};

/** A page without its own entry still gets a Chinese title. */
export const PLACEHOLDER_FALLBACK_TITLE = '岚犀舱健身';

export function placeholderTitle(page: string | null): string {
  return (page !== null ? placeholderTitles[page] : undefined) ?? PLACEHOLDER_FALLBACK_TITLE;
}
