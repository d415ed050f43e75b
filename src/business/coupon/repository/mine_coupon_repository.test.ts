/*
 * Checks how coupon answers become entities and how the offers query is sent, using a repository
 * over a stubbed `post`. Rows are read one by one, so an unreadable row is dropped while a failed
 * request reaches the caller. The provider tests put `UseCouponListProvider` on top, where that
 * failure becomes a state instead of a rejection. The last test starts from raw text to cover
 * number parsing as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnSuccessException } from '@/app/network/model/exceptions';
import type { PostArgs, RequestOptions } from '@/lib_network/client/network_client';
import { RequestFailure } from '@/lib_network/client/request_failure';
import { parseJson } from '@/utils/json/lossless_json';
import { MyCouponEntity, UseCouponRequest } from '../model/my_coupon_entity';
import { UseCouponListProvider, useCouponListProviderProvider } from '../provider/coupon_providers';
import { MineCouponRepository } from './mine_coupon_repository';
import { type PostClient } from '../../../app/network/repository_call';

/**
 * The smallest row that reads successfully, plus an amount. The owner id is a bigint because it
 * lies above 2^53, where a JavaScript number can no longer hold every integer.
 */
const coupon = (extra: Record<string, unknown> = {}) => ({
  id: 'UC-1',
  couponId: 105.0,
  accountId: 1860123456789012345n,
  amount: 20,
  ...extra,
});

function clientAnswering(content: unknown) {
  const post = vi.fn(async (_path: string, _args?: PostArgs) => {
    // An `Error` passed as content stands for a failed request and is thrown; anything else is
    // wrapped in a success envelope.
    if (content instanceof Error) throw content;
    return { data: { status: 'SUCCESS', content } };
  });
  return { client: { post } as unknown as PostClient, post };
}

const loggedIn = () => true;

describe('getUserCoupons', () => {
  it('reads 64-bit ids exactly, truncates numbers and gives [] for absent item codes', async () => {
    // A fractional time is cut, not rounded: 12.9 becomes 12.
    const { client } = clientAnswering([coupon({ closeTime: 12.9 })]);
    const [first] = await new MineCouponRepository(client, loggedIn).getUserCoupons('AVAILABLE');
    expect(first).toMatchObject({
      id: 'UC-1',
      couponId: 105n,
      accountId: 1860123456789012345n,
      closeTime: 12,
      availableItemCodes: [],
    });
    expect(MyCouponEntity.toJson(first!).availableItemCodes).toEqual([]);
    // The row had five keys, yet the output has all 18: absent fields are written too.
    expect(Object.keys(MyCouponEntity.toJson(first!))).toHaveLength(18);
  });

  it('drops only the rows it cannot read, keeping the server order', async () => {
    // The four bad rows fail in different ways: no id, a coupon id given as text, a value that is
    // no object, and a number among the item codes. A and D around them must survive in order.
    const rows = [
      coupon({ id: 'A' }),
      { couponId: 1, accountId: 1 },
      coupon({ id: 'B', couponId: '105' }),
      'not a row',
      coupon({ id: 'C', availableItemCodes: ['I', 7] }),
      coupon({ id: 'D' }),
    ];
    const { client } = clientAnswering(rows);
    const list = await new MineCouponRepository(client, loggedIn).getUserCoupons('HISTORY');
    expect(list.map((c) => c.id)).toEqual(['A', 'D']);
  });

  it.each([null, {}, []])('a content of %j is an empty list', async (content) => {
    const { client } = clientAnswering(content);
    expect(await new MineCouponRepository(client, loggedIn).getUserCoupons('AVAILABLE')).toEqual(
      [],
    );
  });

  it('logged out, sends nothing and gives []', async () => {
    const { client, post } = clientAnswering([coupon()]);
    const repo = new MineCouponRepository(client, () => false);
    expect(await repo.getUserCoupons('AVAILABLE')).toEqual([]);
    // The login check comes before sending, so both queries resolve to an empty list without
    // touching the client.
    expect(await repo.getAvailableCouponsForItem([], null, null)).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });

  it('lets a failed request through', async () => {
    const refusal = new RequestFailure({
      type: 'unknown',
      error: new UnSuccessException('忙', 'X'),
      options: {} as RequestOptions,
    });
    const { client } = clientAnswering(refusal);
    // The same failure object must come out, unwrapped, since the page takes its error text from
    // it.
    await expect(
      new MineCouponRepository(client, loggedIn).getUserCoupons('AVAILABLE'),
    ).rejects.toBe(refusal);
  });
});

describe('coupon offers', () => {
  it('takes the reason from "unavailableReason", then "reason", then "cannotUseReason"', async () => {
    // Row A carries two reasons to show which one wins. Row C's null `canUse` counts as false, as
    // does a missing one, so an offer is usable only when the server says so.
    const { client } = clientAnswering([
      { userCoupon: coupon({ id: 'A' }), unavailableReason: '未达门槛', reason: 'x' },
      { userCoupon: coupon({ id: 'B' }), reason: '不适用' },
      { userCoupon: coupon({ id: 'C' }), cannotUseReason: '已过期', canUse: null },
      { userCoupon: coupon({ id: 'D' }), canUse: true, recommended: true },
    ]);
    const offers = await new MineCouponRepository(client, loggedIn).getAvailableCouponsForItem(
      [],
      null,
      null,
    );
    expect(
      offers.map((o) => [o.userCoupon.id, o.unavailableReason, o.canUse, o.recommended]),
    ).toEqual([
      ['A', '未达门槛', false, false],
      ['B', '不适用', false, false],
      ['C', '已过期', false, false],
      ['D', null, true, true],
    ]);
  });

  it.each([
    ['missing', {}],
    ['null', { userCoupon: null }],
    ['not an object', { userCoupon: 'UC-1' }],
  ])('drops an offer whose coupon is %s', async (_case, offer) => {
    // The good offer after the bad one shows that the rest of the list is still read.
    const { client } = clientAnswering([offer, { userCoupon: coupon({ id: 'OK' }) }]);
    const offers = await new MineCouponRepository(client, loggedIn).getAvailableCouponsForItem(
      [],
      null,
      null,
    );
    expect(offers.map((o) => o.userCoupon.id)).toEqual(['OK']);
  });
});

describe('UseCouponListProvider', () => {
  // A function, so that each call gives a new array with equal contents; the identity test below
  // depends on that.
  const requests = () => [
    new UseCouponRequest('I1', 1, 99, null, 3),
    new UseCouponRequest('I2', 1, 49, 'other', 5),
  ];

  it("sends the first request's scene and cabin only", async () => {
    const { client, post } = clientAnswering([]);
    const notifier = new UseCouponListProvider(
      requests(),
      () => new MineCouponRepository(client, loggedIn),
    );
    await notifier.build();
    // The second line's "other" and 5 must not appear. The first line's null scene is left out of
    // the body rather than sent as null, which this comparison would reject.
    expect(post.mock.calls[0]![1]?.data).toEqual({
      items: [
        { itemCode: 'I1', quantity: 1, salePrice: 99 },
        { itemCode: 'I2', quantity: 1, salePrice: 49 },
      ],
      fitnessPodId: 3,
    });
    // The picker shows a failed query in its error view: no toast over it.
    expect(post.mock.calls[0]![1]?.showToast).toBe(false);
    expect(notifier.state).toEqual({ kind: 'data', value: [] });
  });

  // The family is keyed by object identity, so equal contents do not share a notifier.
  it('two list objects of equal requests are two queries; the same list is one', () => {
    const family = useCouponListProviderProvider;
    const [first, second] = [requests(), requests()];
    const a = family.acquire(first);
    const b = family.acquire(second);
    const c = family.acquire(first);
    expect(a).not.toBe(b);
    expect(a).toBe(c);
    // Each `acquire` needs its own `release`: `first` was taken twice, so it is released twice
    // before the family is empty.
    family.release(first, a);
    family.release(second, b);
    family.release(first, c);
    expect(family.size).toBe(0);
  });

  it('a failed query becomes the error state', async () => {
    const { client } = clientAnswering(new Error('offline'));
    const notifier = new UseCouponListProvider(
      requests(),
      () => new MineCouponRepository(client, loggedIn),
    );
    // `build` resolves even though the request failed, because the notifier catches the error and
    // stores it as state.
    await notifier.build();
    expect(notifier.state.kind).toBe('error');
  });
});

it('keeps a 64-bit owner id exact from the answer text', () => {
  // Starts from text because the built-in `JSON.parse` would round this id to the nearest double
  // before the entity could see it.
  const row = parseJson('{"id":"UC-1","couponId":1,"accountId":1860123456789012345}');
  expect(MyCouponEntity.fromJson(row).accountId).toBe(1860123456789012345n);
});
