/*
 * Checks what the refund sheets show and when they let the user confirm, by rendering them with
 * models built from JSON. The course sheet gets a fake `orders` whose answer each test controls,
 * so the states before and after the server's reply can be told apart. The package sheet and the
 * rules take just their props, and the tests there cover absent data as well as filled data.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OrderDetailEntity, OrderDetailItem } from '../../order/model/order_detail_entity';
import { TrainingPlanDetail } from '../model/training_plan_detail';
import { getOrderDetailItem } from '../model/course_detail_utils';
import {
  CourseRefundBottomSheet,
  PackageRefundBottomSheet,
  RefundRulesSection,
} from './refund_sheets';

/**
 * The explicit +08:00 offset fixes the instant whatever time zone the test machine runs in.
 */
const START = new Date('2025-03-06T16:00:00+08:00').getTime();

/**
 * `json` is spread last, so a test can replace a default field, also with null. `item({
 * discountedPrice: null })` keeps the id, the times and the coach.
 */
function item(json: Record<string, unknown> = {}) {
  return OrderDetailItem.fromJson({
    userTrainingReservationId: '771001',
    tradeId: '991001',
    discountedPrice: 99,
    startTime: START,
    endTime: START + 3_600_000,
    fitnessPod: { name: '岚犀舱·静安寺店' },
    coach: { nickName: '许子天教练', avatarUrl: '' },
    ...json,
  });
}

/**
 * Renders the sheet with spies and hands them back. The given function is wrapped in `vi.fn`, so
 * tests can check whether and with which id it was asked.
 */
function sheet(shown: OrderDetailItem, getRefundAmount: (id: unknown) => Promise<number | null>) {
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  const orders = { getRefundAmount: vi.fn(getRefundAmount) };
  render(
    <CourseRefundBottomSheet
      item={shown}
      orders={orders}
      onConfirm={onConfirm}
      onClose={onClose}
    />,
  );
  return {
    onConfirm,
    onClose,
    orders,
    // Looked up anew on each call, so an assertion after a re-render reads the current button.
    confirm: () => screen.getByRole('button', { name: '确认退款' }),
  };
}

// The sheet's first render loads the popup's code; a busy machine needs more than the default.
describe('course refund sheet', { timeout: 20_000 }, () => {
  it('shows the price until the server states 59.5, and can be confirmed only then', async () => {
    // Holds the promise's resolve function, so the test decides when the server answers. The empty
    // function is replaced once the sheet asks for the amount.
    let answer: (amount: number) => void = () => undefined;
    const { confirm, onConfirm, onClose, orders } = sheet(
      item(),
      () => new Promise((resolve) => (answer = resolve)),
    );
    // Still the item's own `discountedPrice`, because the promise is pending.
    expect(screen.getByText('¥99')).toBeInTheDocument();
    expect(confirm()).toBeDisabled();
    answer(59.5);
    await screen.findByText('¥59.5');
    expect(confirm()).toBeEnabled();
    fireEvent.click(confirm());
    // The order matters to callers: the sheet is told to close first, and the item is still handed
    // over afterwards.
    expect(onClose).toHaveBeenCalledBefore(onConfirm);
    expect(onConfirm).toHaveBeenCalledWith(
      expect.objectContaining({ userTrainingReservationId: '771001' }),
    );
    expect(orders.getRefundAmount).toHaveBeenCalledWith('771001');
  });

  it('keeps the fallback when the amount cannot be had, then lets the user go on', async () => {
    const { confirm } = sheet(item({ discountedPrice: null }), async () => null);
    // An answer of null ends the loading as well; without that the button would stay disabled for
    // good.
    await waitFor(() => expect(confirm()).toBeEnabled());
    // With neither a server amount nor a price, the last fallback 0 is shown.
    expect(screen.getByText('¥0')).toBeInTheDocument();
  });

  // Rows: a zero id, an id with letters and no id. None is a usable number, so the sheet starts
  // out ready and the button is enabled without waiting.
  it.each([['0'], ['R77A'], [null]])('asks nothing for the reservation id %j', (id) => {
    const { orders, confirm } = sheet(item({ userTrainingReservationId: id }), async () => 1);
    expect(orders.getRefundAmount).not.toHaveBeenCalled();
    expect(confirm()).toBeEnabled();
  });

  // Each row holds the course type, its label, the line below the time, the refund way, the order
  // id and the refund text. The second row has a coach in its data too, yet the line names the
  // cabin alone, since self-study shows no coach. Its order id "-1" is what switches the money row
  // to returned hours.
  it.each([
    [
      null,
      '私教课',
      '许子天教练 · 岚犀舱·静安寺店',
      '原支付路径返回，预计 5 个工作日返回',
      '991001',
      '¥1',
    ],
    // Package hours: the hours go back, no money amount.
    ['UN_SUPERVISED', '自主训练', '岚犀舱·静安寺店', '课包抵扣，已扣课包将自动返还', '-1', '已扣课时将退回课包'],
  ])('course type %j: %s', async (courseType, label, sub, way, tradeId, back) => {
    const { confirm } = sheet(item({ courseType, tradeId }), async () => 1);
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByText(sub)).toBeInTheDocument();
    expect(screen.getByText(way)).toBeInTheDocument();
    await screen.findByText(back);
    await waitFor(() => expect(confirm()).toBeEnabled());
    // Guards the package row against a misleading zero amount; the first row shows the ¥1 it was
    // answered.
    expect(screen.queryByText('¥0')).toBeNull();
  });

  it('works on the order item the booked session gives, id and price kept', () => {
    // The order id is a bigint because a number literal of this size, above 2^53, would lose its
    // last digits.
    const session = TrainingPlanDetail.fromJson({
      reservationId: '1920000000000000777',
      tradeId: 1900000000000000777n,
      refundInfo: { refundAmount: 99 },
    });
    // The null answer leaves the item's own price on show, so the 99 below proves that the
    // conversion carried `refundAmount` over.
    const { orders } = sheet(getOrderDetailItem(session), async () => null);
    expect(orders.getRefundAmount).toHaveBeenCalledWith('1920000000000000777');
    expect(screen.getByText('¥99')).toBeInTheDocument();
  });
});

describe('package refund sheet', () => {
  // Columns are the row's name, the order's JSON or null, texts that must appear and a text that
  // must not.
  it.each([
    ['no order', null, ['--', '¥0'], ' · '],
    [
      'validity without a coach',
      {
        subject: '体验课包10节',
        paidAmount: 360,
        itemList: [{ endTime: new Date('2025-03-06T12:00:00+08:00').getTime() }],
      },
      ['体验课包10节', '¥360', '有效期至 2025.3.6'],
      ' · ',
    ],
  ])('%s', (_name, json, texts, absent) => {
    const onConfirm = vi.fn();
    render(
      <PackageRefundBottomSheet
        visible
        order={json ? OrderDetailEntity.fromJson(json) : null}
        onConfirm={onConfirm}
        onClose={vi.fn()}
      />,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText(absent)).toBeNull();
    // The button works without an order too; the sheet leaves that case to its caller.
    fireEvent.click(screen.getByRole('button', { name: '确认退款' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('refund rules', () => {
  // The middle row tells 0 apart from absent: a fallback written with `||` would turn 0 into 6.
  it.each([
    [{ refundInfo: { minimumRefundHours: 12 } }, '12'],
    [{ refundInfo: { minimumRefundHours: 0 } }, '0'],
    [{}, '6'],
  ])('%j names %s hours', (json, hours) => {
    render(<RefundRulesSection detail={TrainingPlanDetail.fromJson(json)} titleColor="#1E202C" />);
    expect(
      screen.getByText(`2. 距离开课时间大于 ${hours} 小时，取消预约可全额退款`),
    ).toBeInTheDocument();
    expect(
      screen.getByText(`3. 距离开课时间不满 ${hours} 小时，取消预约不支持退款`),
    ).toBeInTheDocument();
  });
});
