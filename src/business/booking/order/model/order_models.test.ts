/*
 * Pins down how order data crosses the JSON border in both directions. Answers go from text
 * through `parseJson` into models, which are then compared, hashed, copied and printed; request
 * values go the other way, from plain objects through their `toJson`, with attention to which keys
 * are left out, sent as null or replaced by -1. The cases share only constant fixtures and small
 * builders, so they don't depend on running order. Id texts and the nested pay body have cases of
 * their own, because bad input there has to fail instead of turning into a value.
 */
import { describe, expect, it } from 'vitest';
import { idNumber } from '@/utils/json/id_number';
import { parseJson, stringifyJson } from '@/utils/json/lossless_json';
import { PayParamsError } from '@/utils/pay/wx_pay_util';
import { CreatePaymentResp, OrderAvailableCouponEntity, OrderCreateResp } from './order_answers';
import { OrderDetailEntity, OrderDetailItem } from './order_detail_entity';
import {
  AvailableCouponWrapper,
  ChangePlanReq,
  CoursePackageOrderRequest,
  CoursePackageReservationItem,
  DateRange,
  OrderCreateItem,
  OrderCreateReq,
} from './order_requests';

/**
 * Goes through `parseJson` because the built-in parser would round a 19-digit id before `fromJson`
 * saw it.
 */
const read = (text: string) => OrderDetailEntity.fromJson(parseJson(text));

/**
 * Each odd value serves a case: ids above 2^53, a start time with a fraction, a distance sent as
 * text, and a `refundStatus` that is present but null.
 */
const orderText = `{"tradeId":"5001","status":"PAYED","totalAmount":440,"minimumRefundHours":6,"fitnessPodId":1860123456789012345,
  "itemList":[{"userTrainingReservationId":"1203","tradeId":"5001","startTime":1767232800000.9,"coursePackageQuantity":2,
    "coach":{"coachId":1860123456789012345,"nickName":"许子天教练"},"fitnessPod":{"id":3,"distance":"1.2km"},
    "course":{"courseId":7,"trainSiteList":["肩"]},"refundStatus":null}]}`;

describe('OrderDetailEntity reading', () => {
  // Doubles of this size lie 256 apart, so the odd number 1860123456789012345 has no exact double
  // and only a bigint can match it. The second read proves that writing loses nothing either.
  it('keeps 64-bit ids exact and writes them back as the same numbers', () => {
    const order = read(orderText);
    expect(order.fitnessPodId).toBe(1860123456789012345n);
    expect(order.itemList?.[0]?.coach?.coachId).toBe(1860123456789012345n);
    const again = read(stringifyJson(OrderDetailEntity.toJson(order)));
    expect(stringifyJson(again)).toContain('"coachId":1860123456789012345');
    expect(OrderDetailEntity.equals(again, order)).toBe(true);
  });

  // 1767232800000.9 loses its fraction and is not rounded up to ...001.
  it('truncates integers, keeps numbers and any distance as sent', () => {
    const item = read(orderText).itemList![0]!;
    expect(item.startTime).toBe(1767232800000);
    expect(item.coursePackageQuantity).toBe(2);
    expect(item.fitnessPod?.distance).toBe('1.2km');
  });

  // Types are checked strictly, with no conversion between text, number and flag, and a bad value
  // inside an item fails the whole order.
  it.each([
    ['a numeric "tradeId"', { tradeId: 123 }],
    ['a numeric item id', { itemList: [{ userTrainingReservationId: 1203 }] }],
    ['an item that is not an object', { itemList: ['1203'] }],
    ['a flag as text', { coursePackageTrade: 'true' }],
  ])('fails on %s', (_case, json) => {
    expect(() => OrderDetailEntity.fromJson(json)).toThrow();
  });

  // Null and [] stay distinct, so callers have to handle both.
  it('an absent "itemList" stays absent; [] is an empty list', () => {
    expect(OrderDetailEntity.fromJson({}).itemList).toBeNull();
    expect(OrderDetailEntity.fromJson({ itemList: [] }).itemList).toEqual([]);
  });

  // Absent fields are written as null, not dropped: 21 keys minus the one set `tradeId` leaves 20
  // nulls. A field added to the entity changes both counts.
  it('writes all 21 keys, 20 of them null, for an order with only its trade id', () => {
    const json = OrderDetailEntity.toJson(OrderDetailEntity.fromJson({ tradeId: '1' }));
    expect(Object.keys(json)).toHaveLength(21);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(20);
    expect(Object.keys(json)[0]).toBe('tradeId');
  });
});

describe('order values', () => {
  // Two separate reads of the same text, so equality between them can't come from object identity.
  const a = read(orderText);
  const b = read(orderText);

  it('equal orders hash alike; a changed refund status makes them unequal', () => {
    expect(OrderDetailEntity.equals(a, b)).toBe(true);
    expect(OrderDetailEntity.hash(a)).toBe(OrderDetailEntity.hash(b));
    // A nested change takes two copies, first the item and then the order around it. The source
    // item must keep its null, which the last expectation checks.
    const refunded = OrderDetailEntity.copyWith(a, {
      itemList: [OrderDetailItem.copyWith(a.itemList![0]!, { refundStatus: 'REFUNDED' })],
    });
    expect(OrderDetailEntity.equals(refunded, a)).toBe(false);
    expect(a.itemList![0]!.refundStatus).toBeNull();
  });

  it('items in another order make another order', () => {
    const x = OrderDetailItem.fromJson({ userTrainingReservationId: '1' });
    const y = OrderDetailItem.fromJson({ userTrainingReservationId: '2' });
    const one = OrderDetailEntity.copyWith(a, { itemList: [x, y] });
    const two = OrderDetailEntity.copyWith(a, { itemList: [y, x] });
    expect(OrderDetailEntity.equals(one, two)).toBe(false);
  });

  it('copies keep the other fields, and the lists stay read-only', () => {
    // Fields not named in the change come from `a`. `Object.isFrozen` is shallow: it speaks for
    // the list itself, not for the items in it.
    const copy = OrderDetailEntity.copyWith(a, { status: 'FINISH' });
    expect(copy).toMatchObject({ status: 'FINISH', tradeId: '5001', totalAmount: 440 });
    expect(Object.isFrozen(copy.itemList)).toBe(true);
  });

  it('names the type and every field in its text form', () => {
    expect(OrderDetailEntity.text(OrderDetailEntity.fromJson({ tradeId: '12' }))).toMatch(/^OrderDetailEntity\(tradeId: 12, subject: null, /);
  });
});

describe('request bodies', () => {
  // The overrides are spread last, so an explicit `coachId: null` replaces the default 45n.
  const item = (fields: Partial<OrderCreateItem>): OrderCreateItem => ({
    courseType: 'SUPERVISED',
    itemCode: 'COACH-1',
    unitPrice: 440,
    coachId: 45n,
    startTime: 1000,
    endTime: 2000,
    useCoursePackage: false,
    ...fields,
  });

  // A missing coach has two forms: with "SUPERVISED" the key is left out, with "UN_SUPERVISED" it
  // is sent as -1.
  it.each([
    ['a coach', item({}), { coachId: 45n, startTime: 1000, endTime: 2000 }],
    ['a supervised session without a coach', item({ coachId: null }), { startTime: 1000, endTime: 2000 }],
    ['self-study', item({ coachId: null, courseType: 'UN_SUPERVISED' }), { coachId: -1, startTime: 1000, endTime: 2000 }],
    ['a program session', item({ scheduleId: 'S1' }), { coachId: 45n, startTime: 1000, endTime: 2000, scheduleId: 'S1' }],
  ])('an item for %s writes its ext', (_case, value, ext) => {
    expect(OrderCreateItem.toJson(value).ext).toEqual(ext);
  });

  // The package id is tested for truthiness, so an empty text drops the key just as null does;
  // `scheduleId` is only tested against null. `in` looks at the key itself, not at its value.
  it.each([
    ['', false],
    [null, false],
    ['UCP-1', true],
  ])('package id %j written: %s', (id, written) => {
    expect('userCoursePackageId' in OrderCreateItem.toJson(item({ userCoursePackageId: id }))).toBe(written);
  });

  // Comparing the key list as an array fixes the order as well as the names. 419.999 becomes 420
  // at two decimals.
  it('an order always writes "channel": null and rounds the total', () => {
    const json = OrderCreateReq.toJson({ totalPrice: 419.999, items: [], channelCode: 'APP', fitnessPodId: 3, courseType: 'SUPERVISED', userCouponId: null });
    expect(Object.keys(json)).toEqual(['scene', 'totalPrice', 'items', 'channel', 'channelCode', 'ext', 'courseType', 'userCouponId']);
    expect(json).toMatchObject({ scene: 'FITNESS_POD', totalPrice: 420, channel: null, ext: { fitness_pod_id: 3 } });
  });

  // Unlike the optional fields, a null coach keeps its key here and goes as -1. The total of -5 is
  // raised to 0.
  it('a package order without coupon, cabin or sessions writes exactly five keys, never a negative total', () => {
    const json = CoursePackageOrderRequest.toJson({ coachId: null, courseCount: 10, itemCode: 'P', totalPrice: -5, channelCode: 'APP' });
    expect(json).toEqual({ coachId: -1, courseCount: 10, itemCode: 'P', totalPrice: 0, channelCode: 'APP' });
  });

  it.each([
    [null, 5],
    ['S1', 6],
  ])('a reservation item with schedule %j writes %i keys', (scheduleId, keys) => {
    const json = CoursePackageReservationItem.toJson({ itemCode: 'I', marketPrice: 1, salePrice: 1, startTime: 1, endTime: 2, scheduleId });
    expect(Object.keys(json)).toHaveLength(keys);
  });

  // (60 - 5) * 60,000 gives the end of 3,300,000 ms. The expected text also fixes the key order
  // and shows the ids as bare numbers.
  it('a time change writes "coachId": null for self-study and ends 5 minutes early', () => {
    const req = ChangePlanReq.create({ planId: 123, coachId: null, fitnessPodId: 6, dateRange: DateRange.of(0, 60), courseType: 'UN_SUPERVISED' });
    expect(stringifyJson(ChangePlanReq.toJson(req))).toBe(
      '{"planId":123,"coachId":null,"fitnessPodId":6,"dateRange":{"startTime":0,"endTime":3300000},"courseType":"UN_SUPERVISED"}',
    );
    // 123 and 123n differ under `===`; `equals` and `hash` both turn ids into bigints first, so
    // the two requests must agree in both.
    const same = ChangePlanReq.create({ ...req, planId: 123n });
    expect(ChangePlanReq.equals(req, same)).toBe(true);
    expect(ChangePlanReq.hash(req)).toBe(ChangePlanReq.hash(same));
  });

  // `toJson` reads through the same getters, so it works only once all three fields are assigned.
  it('a coupon query item may not be read before it is set', () => {
    const wrapper = new AvailableCouponWrapper();
    expect(() => wrapper.salePrice).toThrow();
    wrapper.itemCode = 'I';
    wrapper.quantity = 1;
    wrapper.salePrice = 9.9;
    expect(wrapper.toJson()).toEqual({ itemCode: 'I', quantity: 1, salePrice: 9.9 });
  });
});

describe('id texts as numbers', () => {
  it.each([
    ['1860123456789012345', 1860123456789012345n],
    ['7', 7n],
    [12, 12n],
  ])('%j is %s', (id, value) => {
    expect(idNumber(id)).toBe(value);
  });

  // A bare `BigInt` would turn '' into 0n and ' 7' into 7n, so these cases need a stricter check.
  // 2 ** 60 is whole, but lies beyond the integers a double can tell apart.
  it.each(['12a', '', ' 7', '1.5', Number.NaN, 2 ** 60])('%j is refused', (id) => {
    expect(() => idNumber(id)).toThrow();
  });
});

describe('answers', () => {
  // Absent and null both become an empty list, unlike `itemList` of an order, which stays null.
  it.each([
    [{ tradeId: '1' }, []],
    [{ tradeId: '1', reservationIds: null }, []],
    [{ tradeId: '1', reservationIds: ['9'] }, ['9']],
  ])('an order-creation answer %j has the reservations %j', (json, ids) => {
    expect(OrderCreateResp.fromJson(json).reservationIds).toEqual(ids);
  });

  // The pay parameters are JSON text inside a JSON answer, so they are encoded here before
  // `fromJson` takes them.
  const body = (params: Record<string, unknown>) => CreatePaymentResp.fromJson({ body: stringifyJson(params), payNo: 'P', tradeId: 1 });
  const params = { appid: 'a', partnerid: 'p', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1767232800', sign: 's' };

  it('reads the pay body into seven texts and an integer timestamp', () => {
    expect(CreatePaymentResp.payParams(body(params))).toMatchObject({ appId: 'a', prepayId: 'wx1', timeStamp: 1767232800, sign: 's' });
  });

  // The answers are built while the table is set up, so `fromJson` has to accept even '<html>';
  // the failure comes only when `payParams` reads the body.
  it.each([
    ['not JSON', CreatePaymentResp.fromJson({ body: '<html>' })],
    ['without "sign"', body({ ...params, sign: undefined })],
    ['with a timestamp that is not whole', body({ ...params, timestamp: '17.5' })],
    ['absent', CreatePaymentResp.fromJson({})],
  ])('a pay body %s is a typed failure', (_case, resp) => {
    expect(() => CreatePaymentResp.payParams(resp)).toThrow(PayParamsError);
  });

  // 'wx1' occurs only inside the body, so finding it in the text would mean the pay parameters
  // were printed.
  it('keeps the pay body out of the text form', () => {
    expect(CreatePaymentResp.text(body(params))).not.toContain('wx1');
  });

  // The coupon's own `id` is text, while `couponId` and `accountId` are numbers too large for a
  // double and arrive as bigints.
  it('reads a coupon offer with 64-bit ids', () => {
    const offer = OrderAvailableCouponEntity.fromJson(
      parseJson('{"userCoupon":{"id":"UC-1","couponId":1860000000000000101,"accountId":1860123456789012345,"amount":20},"canUse":true}'),
    );
    expect(offer.userCoupon).toMatchObject({ couponId: 1860000000000000101n, accountId: 1860123456789012345n, amount: 20 });
  });
});
