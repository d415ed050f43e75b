/*
 * Checks the pure card rules first, then drives SelfTrainCompleteNotifier against in-memory order
 * reads. Small builders make the JSON of cabins and sessions and parse it into an order entity.
 * setUp keys the answers by reservation or trade id, and both kinds of read share them, so the
 * spies tell which read was taken. settle has to finish before a test looks at the items, because
 * build does not return its load.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnSuccessException } from '@/app/network/model/exceptions';
import { selfTrainCompleteArgs } from '../model/booking_complete_args';
import { OrderDetailEntity } from '../model/order_detail_entity';
import {
  courseTimeParts,
  getCourseCardStatus,
  uniqueFitnessPods,
} from '../model/self_train_complete_rules';
import { SelfTrainCompleteNotifier, type SelfTrainCompleteDeps } from './self_train_complete_notifier';

const pod = (id: number, name = `舱${id}`, address = `地址${id}`) => ({ id, name, address });
/**
 * Without overrides a session has neither course nor coach, so it counts as still needing content;
 * extra is spread last and wins over the defaults.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  userTrainingReservationId: id,
  courseType: 'UN_SUPERVISED',
  tradeId: '-1',
  fitnessPod: pod(3),
  ...extra,
});
const detail = (...items: Record<string, unknown>[]) => OrderDetailEntity.fromJson({ tradeId: '-1', minimumRefundHours: 24, itemList: items });
const course = { courseId: 5101, courseName: '燃脂入门' };

describe('card rules', () => {
  it.each([
    ['a chosen course', item('1', { course }), 'viewCourse'],
    ['a coach preparing', item('1', { coach: { nickName: '许子天教练' } }), 'coachPreparing'],
    ['nothing yet', item('1'), 'selectTemplate'],
    ['a supervised session, even with a course', item('1', { courseType: 'SUPERVISED', course }), 'selectTemplate'],
  ])('%s → %s', (_case, it_, status) => {
    expect(getCourseCardStatus(detail(it_).itemList![0]!)).toBe(status);
  });

  it('lists each cabin once by id, name and address, in booking order; no cabin is its own key', () => {
    const items = detail(
      item('1', { fitnessPod: pod(3) }),
      item('2', { fitnessPod: pod(5) }),
      item('3', { fitnessPod: pod(3) }),
      item('4', { fitnessPod: pod(3, '舱3', '新地址') }),
      item('5', { fitnessPod: null }),
      item('6', { fitnessPod: null }),
    ).itemList!;
    // Items 1 and 3 share all three parts of the key and 4 differs by address alone; 5 and 6 both
    // have no cabin and fall together, which leaves 1, 2, 4 and 5.
    expect(uniqueFitnessPods(items).map((i) => i.userTrainingReservationId)).toEqual(['1', '2', '4', '5']);
  });

  // The null row falls back to time 0: 1970-01-01 00:00 UTC is Thursday 08:00 in Shanghai. The
  // other rows spell out +08:00, so they name the same instants on a machine in another time zone.
  it.each([
    [Date.parse('2025-05-21T14:00:00+08:00'), Date.parse('2025-05-21T14:30:00+08:00'), '周三', ' ( 05.21 ) 14:00-14:30'],
    [Date.parse('2026-01-03T09:05:00+08:00'), Date.parse('2026-01-03T09:35:00+08:00'), '周六', ' ( 01.03 ) 09:05-09:35'],
    [null, null, '周四', ' ( 01.01 ) 08:00-08:00'],
  ])('%s–%s reads %s%s (Asia/Shanghai)', (startTime, endTime, weekday, text) => {
    expect(courseTimeParts({ startTime, endTime })).toEqual({ weekdayText: weekday, detailText: text });
  });
});

function setUp(extra: unknown, answers: Record<string, OrderDetailEntity | null | Error> = {}, delays: Record<string, number> = {}) {
  const answer = async (id: bigint) => {
    await new Promise((r) => setTimeout(r, delays[id.toString()] ?? 0));
    // Looked up after the delay, so a test may replace an entry between two loads; an id without
    // an entry answers null.
    const value = answers[id.toString()] ?? null;
    if (value instanceof Error) throw value;
    return value;
  };
  const deps = {
    orders: { getOrderDetail: vi.fn(answer), getCoursePackageDetail: vi.fn(answer) },
    openTemplateSelection: vi.fn(async () => undefined),
    backToHome: vi.fn(),
  } satisfies SelfTrainCompleteDeps;
  const notifier = new SelfTrainCompleteNotifier(extra == null ? null : selfTrainCompleteArgs(extra), deps);
  return { notifier, deps };
}

/**
 * Fits the first load only: isLoading starts true and then turns false, while the reload after the
 * template page leaves it false throughout.
 */
async function settle(notifier: SelfTrainCompleteNotifier) {
  notifier.build();
  await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
}

describe('loading', () => {
  // Reservation 11 answers about 20 ms after 12, so a merge in order of arrival would give 12, 11.
  it('asks every reservation at once and merges in the reservations\' order, not the answers\'', async () => {
    const { notifier, deps } = setUp(
      { createResp: { tradeId: null, reservationIds: ['11', '12'] } },
      { '11': detail(item('11')), '12': detail(item('12')) },
      { '11': 20, '12': 0 },
    );
    await settle(notifier);
    expect(deps.orders.getCoursePackageDetail).toHaveBeenCalledTimes(2);
    // A failed read is the page's error view: no toast over it.
    expect(deps.orders.getCoursePackageDetail).toHaveBeenCalledWith(expect.anything(), { showToast: false });
    expect(notifier.items.map((i) => i.userTrainingReservationId)).toEqual(['11', '12']);
    expect(notifier.state.orderDetail?.minimumRefundHours).toBe(24);
  });

  it('lists each session once when both reservations answer the one order that holds them', async () => {
    const both = detail(item('11'), item('12'));
    const { notifier } = setUp({ createResp: { tradeId: null, reservationIds: ['11', '12'] }, isBookingCourseWithPackage: true }, { '11': both, '12': both });
    await settle(notifier);
    expect(notifier.items.map((i) => i.userTrainingReservationId)).toEqual(['11', '12']);
  });

  // The first two rows end before a read is made. A null answer gives the bare failure text, while
  // a thrown error adds a colon and its reason: the id text for 12a, the refusal's own words, and
  // the general network text in place of "Failed to fetch".
  it.each([
    ['no arguments', undefined, {}, '缺少订单信息'],
    ['no trade and no reservations', { createResp: { tradeId: null, reservationIds: [] } }, {}, '订单信息不完整'],
    ['a trade without an answer', { createResp: { tradeId: '90', reservationIds: [] } }, {}, '获取订单详情失败'],
    ['a lettered reservation id', { createResp: { tradeId: null, reservationIds: ['12a'] } }, {}, '获取订单详情失败: 订单编号有误'],
    ['a refusal', { createResp: { tradeId: '90', reservationIds: [] } }, { '90': new UnSuccessException('订单不存在', 'TRADE_NOT_FOUND') }, '获取订单详情失败: 订单不存在'],
    ['a broken connection', { createResp: { tradeId: '90', reservationIds: [] } }, { '90': new TypeError('Failed to fetch') }, '获取订单详情失败: 网络异常，请稍后重试'],
  ])('%s → %s', async (_case, extra, answers, message) => {
    const { notifier } = setUp(extra, answers);
    await settle(notifier);
    expect(notifier.state.errorMessage).toBe(message);
  });

  it('with a newly bought package the sessions are read by reservation even with a trade id', async () => {
    const { notifier, deps } = setUp({ createResp: { tradeId: '90', reservationIds: ['11'] }, isBookingCourseWithPackage: true }, { '11': detail(item('11')) });
    await settle(notifier);
    expect(deps.orders.getOrderDetail).not.toHaveBeenCalled();
    expect(notifier.items).toHaveLength(1);
  });
});

describe('choosing content and leaving', () => {
  it('opens the first session still without content, reloads, and goes home once all have content', async () => {
    const answers: Record<string, OrderDetailEntity> = { '11': detail(item('11', { course })), '12': detail(item('12', { fitnessPod: pod(5), tradeId: '77' })) };
    const { notifier, deps } = setUp({ createResp: { tradeId: null, reservationIds: ['11', '12'] } }, answers);
    await settle(notifier);
    // Plays the user choosing content while the template page is open: the reload that follows
    // finds a coach on session 12. A coach counts as content just as a course does, so nothing is
    // missing and the notifier goes home without a warning.
    deps.openTemplateSelection.mockImplementationOnce(async () => {
      answers['12'] = detail(item('12', { coach: { nickName: '许子天教练' } }));
    });
    await notifier.onSelectTrainingContent();
    // Session 11 has a course and is passed over; cabin 5 and trade 77 come from session 12, with
    // the text ids turned into bigint.
    expect(deps.openTemplateSelection).toHaveBeenCalledWith({ userTrainingReservationId: 12n, fitnessPodId: 5, tradeId: 77n });
    expect(deps.backToHome).toHaveBeenCalledTimes(1);
  });

  // The template mock changes nothing, so the reload still finds session 11 without content.
  // Leaving then takes two steps: backToIndex only raises the warning, and confirmExit closes it
  // and goes home.
  it('stays when content is still missing after the template page, and warns on leaving', async () => {
    const { notifier, deps } = setUp({ createResp: { tradeId: null, reservationIds: ['11'] } }, { '11': detail(item('11')) });
    await settle(notifier);
    await notifier.onSelectTrainingContent();
    expect(deps.backToHome).not.toHaveBeenCalled();
    notifier.backToIndex();
    expect(notifier.state.isExitDialogVisible).toBe(true);
    notifier.hideExitDialog();
    expect(deps.backToHome).not.toHaveBeenCalled();
    notifier.backToIndex();
    notifier.confirmExit();
    expect([notifier.state.isExitDialogVisible, deps.backToHome.mock.calls.length]).toEqual([false, 1]);
  });

  // The id x1 is no number, so the method returns before it sets its choosing flag or opens the
  // page.
  it('a lettered reservation id opens nothing', async () => {
    const { notifier, deps } = setUp({ createResp: { tradeId: '90', reservationIds: [] } }, { '90': detail(item('x1')) });
    await settle(notifier);
    await notifier.onSelectTrainingContent();
    expect(deps.openTemplateSelection).not.toHaveBeenCalled();
  });
});
