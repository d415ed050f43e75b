/*
 * Drives the purchase sheet through clicks, with a real purchase flow over faked orders and a
 * faked WeChat. `setUp` opens the sheet and leaves the coupon request pending until a test answers
 * it, so both the loading and the loaded view can be checked. Order creation never answers, which
 * holds the flow in its paying phase. `push` is stubbed, and its recorded arguments stand for the
 * visit to the coupon page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouterUtils } from '@/app/router/router_utils';
import { type OrderAvailableCouponEntity } from '@/business/booking/exports';
import type { WechatSdk } from '@/utils/platform/wechat/wechat_sdk';
import { CoursePackageItemEntity } from '@/business/product/exports';
import type { PackageBuyBottomSheetData } from '../model/package_buy_data';
import { PackagePurchaseFlow, type PurchaseOrders } from '../provider/package_purchase_flow';
import { usePackageBuySheet, type UseCouponPageArgs } from './package_buy_sheet';

/** A coupon offer as the order repository reads it (the fields the sheet looks at). */
const offerOf = (json: object) =>
  ({ unavailableReason: null, ...json }) as unknown as OrderAvailableCouponEntity;

/**
 * The values reappear in the expected texts: 0.9 as 9折, 3 with MONTH as 3个月, and the prices 4000
 * and 3600 in the totals.
 */
const data: PackageBuyBottomSheetData = {
  item: CoursePackageItemEntity.fromJson({
    itemCode: 'PKG-0-0',
    name: '体验课包10节',
    salePrice: 3600,
    marketPrice: 4000,
    supervisedCourseCount: 10,
    discount: 0.9,
    durationQuantity: 3,
    durationType: 'MONTH',
  }),
  coachId: 7n,
  channelCode: 'CH',
  coachName: '许子天教练',
  coachAvatarUrl: null,
  coachLevelCode: 'Master',
  onPaySuccess: null,
  spuCode: null,
  openMyPackagesOnSuccess: true,
  isPackageTrade: true,
  fitnessPodId: null,
  fitnessPodName: '  望京舱  ',
};

/**
 * Only C30 is recommended. The tests list C10 first, so picking by position would show the wrong
 * coupon.
 */
const offer = (id: string, amount: number) =>
  offerOf({
    userCoupon: { id, amount },
    canUse: true,
    recommended: id === 'C30',
  });

function setUp() {
  // Set when the flow asks for coupons, which happens on opening, so it can be called only after
  // the click below.
  let answerCoupons!: (list: OrderAvailableCouponEntity[]) => void;
  // Never settles: once the pay button is tapped, the flow stays in paying for the rest of the
  // test.
  const create = vi.fn(() => new Promise<never>(() => {}));
  const orders = {
    getOrderAvailableCoupon: () => new Promise((resolve) => (answerCoupons = resolve)),
    createCoursePackageOrder: create,
  } as unknown as PurchaseOrders;
  const wechat = { onResponse: () => () => {} } as unknown as WechatSdk;
  const push = vi.spyOn(RouterUtils, 'push').mockResolvedValue(undefined);
  // Plays the page. With no routed section around it, the sheet takes the div that holds the
  // anchor as its container.
  function Opener() {
    const sheet = usePackageBuySheet(
      (d, onSuccess) =>
        new PackagePurchaseFlow(d, {
          orders,
          wechat,
          toast: () => {},
          wait: async () => {},
          onAppResume: () => () => {},
          onSuccess,
        }),
    );
    return (
      <div>
        <button type="button" onClick={() => void sheet.open(data)}>
          购买
        </button>
        {sheet.element}
      </div>
    );
  }
  render(<Opener />);
  fireEvent.click(screen.getByRole('button', { name: '购买' }));
  return {
    // `act` lets the answer's promise callbacks and the redraw finish before the test goes on.
    answerCoupons: (list: OrderAvailableCouponEntity[]) => act(async () => answerCoupons(list)),
    push,
    create,
  };
}

// Removes the spy on `push`, so calls counted in one test do not carry into the next.
afterEach(() => vi.restoreAllMocks());

describe('the purchase sheet', () => {
  it('shows the package, the coach and the cabin, and the recommended coupon once loaded', async () => {
    const t = setUp();
    const sheet = screen.getByRole('dialog', { name: '确认订单' });
    expect(sheet.textContent).toContain('9折');
    expect(sheet.textContent).toContain('有效期3个月·许子天教练');
    expect(sheet.textContent).toContain('望京舱');
    expect(screen.getByRole('progressbar', { name: '优惠券加载中' })).toBeTruthy();
    await t.answerCoupons([offer('C10', 10), offer('C30', 30)]);
    expect(screen.getByText('-¥30')).toBeTruthy();
    // The package saves 4000 - 3600 = 400 and the coupon 30 more, 430 in all; 3600 - 30 leaves
    // 3570 to pay.
    expect(sheet.textContent).toContain('优惠共减 ¥430 ｜ 应付 ¥3570');
  });

  it('the coupon row opens "/use_coupon" with the one request and the current coupon; its answer applies', async () => {
    const t = setUp();
    await t.answerCoupons([offer('C10', 10), offer('C30', 30)]);
    fireEvent.click(screen.getByRole('button', { name: /优惠券/ }));
    expect(t.push).toHaveBeenCalledTimes(1);
    const [path, args] = t.push.mock.calls[0]! as [string, UseCouponPageArgs];
    expect(path).toBe('/use_coupon');
    expect(args.requests).toEqual([
      {
        itemCode: 'PKG-0-0',
        quantity: 1,
        salePrice: 3600,
        scene: 'plenk_Classpackage_all',
        fitnessPodId: null,
      },
    ]);
    expect(args.selectedUserCouponId).toBe('C30');
    // An answer carries just the coupon's id; the flow finds the amount among the offers it
    // loaded.
    act(() => args.onCouponSelected({ userCoupon: { id: 'C10' } }));
    expect(screen.getByText('-¥10')).toBeTruthy();
    // An id outside the offers leaves C10 selected, whereas null below clears the choice.
    act(() => args.onCouponSelected({ userCoupon: { id: 'NOT-OFFERED' } }));
    expect(screen.getByText('-¥10')).toBeTruthy();
    act(() => args.onCouponSelected(null));
    expect(screen.getByText('暂无可用')).toBeTruthy();
  });

  it('while paying, the coupon row and the close button do nothing and the pay button shows it is busy', async () => {
    const t = setUp();
    await t.answerCoupons([offer('C30', 30)]);
    fireEvent.click(screen.getByRole('button', { name: '去支付' }));
    expect(t.create).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: '支付中' })).toBeTruthy();
    // The row is only marked `aria-disabled`, so the click does reach its handler, and the
    // handler's own check has to stop it.
    fireEvent.click(screen.getByRole('button', { name: /优惠券/ }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(t.push).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: '确认订单' })).toBeTruthy();
  });
});
