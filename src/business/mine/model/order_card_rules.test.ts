/*
 * Checks the texts, amounts, footer and targets of an order card. Orders and items are partial
 * literals cast to the entity types, so a row names only the fields that matter to its case. The
 * trade id "-1", which marks payment with package credits, recurs through the tables because the
 * footer, the item amount and the detail page each branch on it.
 */
import { describe, expect, it } from 'vitest';
import type { OrderDetailEntity, OrderDetailItem } from '@/business/booking/exports';
import { orderItemTimeParts } from '@/utils/format/date_time_range';
import {
  canBuyAgain,
  courseItemAmount,
  courseOrderFooter,
  orderCreateTimeText,
  orderDetailTarget,
  productValidityText,
} from './order_card_rules';

/**
 * No parsing happens here: a field left out is undefined at run time, whatever the entity type
 * says.
 */
const order = (o: Partial<Record<keyof OrderDetailEntity, unknown>>) =>
  o as unknown as OrderDetailEntity;
const item = (i: Partial<Record<keyof OrderDetailItem, unknown>>) =>
  i as unknown as OrderDetailItem;
/**
 * The texts passed in carry their own offset, so the instant does not depend on the machine's time
 * zone.
 */
const at = (text: string) => new Date(text).getTime();

describe('order card texts', () => {
  it.each([
    ['2025-03-05T09:05:00+08:00', '下单时间 2025-03-05 09:05:00'],
    [null, '下单时间 --'],
  ])('created %s', (time, text) => {
    expect(orderCreateTimeText(order({ createTime: time === null ? null : at(time) }))).toBe(text);
  });

  it('writes a session Monday first, the weekday apart', () => {
    // The rest starts with a space, so joining the two parts gives "周一 (04.07) 09:00-09:30".
    expect(
      orderItemTimeParts(at('2025-04-07T09:00:00+08:00'), at('2025-04-07T09:30:00+08:00')),
    ).toEqual({
      weekday: '周一',
      rest: ' (04.07) 09:00-09:30',
    });
  });

  // A discountAmount of 0 becomes null, while 20.1 passes through unrounded. The count is the
  // length of itemList, so an empty list gives 0, and the "-1" trade yields neither field.
  it.each([
    [
      'two items, 200 for 150',
      { tradeId: '9', totalAmount: 200, discountAmount: 50, payableAmount: 150, itemList: [{}, {}] },
      { kind: 'paid', count: 2, discount: 50 },
    ],
    [
      'no discount',
      { tradeId: '9', totalAmount: 150, discountAmount: 0, payableAmount: 150, itemList: [{}] },
      { kind: 'paid', count: 1, discount: null },
    ],
    [
      'a fraction of a yuan off',
      { tradeId: '9', totalAmount: 199.9, discountAmount: 20.1, payableAmount: 179.8, itemList: [] },
      { kind: 'paid', count: 0, discount: 20.1 },
    ],
    // The server's word, not a difference of two figures.
    [
      'a total the discount does not explain',
      { tradeId: '9', totalAmount: 440, discountAmount: 0, payableAmount: 29.9, itemList: [{}] },
      { kind: 'paid', count: 1, discount: null },
    ],
    [
      'paid with package credits',
      { tradeId: '-1', totalAmount: 200, payableAmount: 0, itemList: [{}] },
      { kind: 'packageCredits' },
    ],
  ])('footer: %s', (_, o, footer) => {
    expect(courseOrderFooter(order(o))).toEqual(footer);
  });

  // The same price of 99 gives 99 or 0 by the trade id alone; a missing price counts as 0.
  it.each([
    ['a paid session', '9', 99, 99],
    ['package credits', '-1', 99, 0],
    ['no price', '9', null, 0],
  ])('item amount: %s', (_, tradeId, price, amount) => {
    expect(courseItemAmount(order({ tradeId }), item({ discountedPrice: price }))).toBe(amount);
  });
});

describe('product validity', () => {
  const end = at('2025-03-07T12:00:00+08:00');
  // The term wording needs the coupon flag, a quantity and a unit among DAY, MONTH and YEAR;
  // otherwise the text falls back to endTime, written without zero padding. The first row has an
  // endTime too, so it also proves that the term goes first.
  it.each([
    [
      'a coupon product of 3 months',
      { couponProductTrade: true },
      [{ durationType: 'MONTH', durationQuantity: 3, endTime: end }],
      '有效期3个月',
    ],
    [
      '30 days',
      { couponProductTrade: true },
      [{ durationType: 'DAY', durationQuantity: 30 }],
      '有效期30天',
    ],
    [
      'a week is no unit: the end date',
      { couponProductTrade: true },
      [{ durationType: 'WEEK', durationQuantity: 2, endTime: end }],
      '有效期至 2025.3.7',
    ],
    [
      'a package: the end date',
      { couponProductTrade: false },
      [{ durationType: 'MONTH', durationQuantity: 3, endTime: end }],
      '有效期至 2025.3.7',
    ],
    ['nothing known', {}, [{}], null],
  ])('%s', (_, o, items, text) => {
    const full = order({ ...o, itemList: items });
    // items[0] serves both as the order's first item, whose term is read, and as the item whose
    // end date is the fallback.
    expect(productValidityText(full, item(items[0]!))).toBe(text);
  });
});

describe('rebuy and detail targets', () => {
  // The combination that allows a rebuy. Each row after the first overrides a single field, to
  // show that this one alone is enough to refuse.
  const paid = { status: 'PAYED', showOneMoreOrder: true, spuCode: 'SPU', itemCode: 'ITEM' };
  it.each([
    ['paid, allowed, with codes', paid, true],
    ['an empty item code', { ...paid, itemCode: '' }, false],
    ['not allowed', { ...paid, showOneMoreOrder: false }, false],
    ['not paid', { ...paid, status: 'CREATED' }, false],
  ])('再买一单: %s', (_, o, shown) => {
    expect(canBuyAgain(order(o))).toBe(shown);
  });

  // The package check comes before the trade id, so "-1" with coursePackageTrade set still opens
  // packageOrder. The reservation id stays a string: 1940000000000000101 is beyond the integers a
  // number holds exactly.
  it.each([
    ['a course order', { tradeId: '9' }, 'course', { page: 'courseOrder' }],
    [
      'package credits',
      { tradeId: '-1', itemList: [{ userTrainingReservationId: '1940000000000000101' }] },
      'course',
      { page: 'packageCourseOrder', reservationId: '1940000000000000101' },
    ],
    [
      'package credits without items',
      { tradeId: '-1' },
      'course',
      { page: 'packageCourseOrder', reservationId: null },
    ],
    [
      'a package bought with sessions, even "-1"',
      { tradeId: '-1', coursePackageTrade: true },
      'course',
      { page: 'packageOrder' },
    ],
    ['any product', { tradeId: '9' }, 'product', { page: 'packageOrder' }],
  ] as const)('%s', (_, o, tab, target) => {
    // The "as const" on the table keeps the tab values literal, so tab fits the 'course' |
    // 'product' parameter without a cast.
    expect(orderDetailTarget(order(o), tab)).toEqual(target);
  });
});
