/*
 * The cursor function is checked alone against a table of held orders, then the notifier is driven
 * through a fake client that hands out queued answers in request order. The tests don't await the
 * notifier's calls; they let each one settle before the next step, then look at the request bodies
 * sent and the state left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostArgs } from '@/lib_network/client/network_client';
import { OrderDetailEntity } from '../model/order_detail_entity';
import type { PostClient } from '../../../../app/network/repository_call';
import { OrderListNotifier, orderListCursor } from './order_list_notifier';

/**
 * One order with an item per argument; null stands for an item without a reservation id, so
 * order('99', 'abc', null) has three items of which one counts for the cursor.
 */
const order = (...ids: (string | null)[]) =>
  OrderDetailEntity.fromJson({ tradeId: 't', itemList: ids.map((id) => ({ userTrainingReservationId: id })) });
const noItems = OrderDetailEntity.fromJson({ tradeId: 't' });
const json = (o: OrderDetailEntity) => OrderDetailEntity.toJson(o);

describe('course-order cursor', () => {
  // Page 1 ignores the held '5'. The two long ids differ by 1, while doubles of that size are 256
  // apart, so comparing them as plain numbers could not tell them apart.
  it.each([
    ['page 1 starts at the top', 1, [order('5')], { kind: 'first' }],
    ['1203, 998, "x" and an order without items give "998"', 2, [order('1203', '998'), order('x'), noItems], { kind: 'after', maxId: '998' }],
    ['105, 99, a non-numeric and a missing id give "99"', 3, [order('105'), order('99', 'abc', null)], { kind: 'after', maxId: '99' }],
    ['ids beyond 2^53 compare exactly', 2, [order('1700000000000049901', '1700000000000049900')], { kind: 'after', maxId: '1700000000000049900' }],
    ['nothing numeric ends the list', 2, [order('x'), noItems], { kind: 'end' }],
  ])('%s', (_case, page, orders, cursor) => {
    expect(orderListCursor(page, orders)).toEqual(cursor);
  });
});

/**
 * A zero timeout fires after the pending promise callbacks have run, and the fake client waits on
 * nothing else, so a started load has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function notifierAnswering(...answers: unknown[]) {
  const post = vi.fn(async (_path: string, _args?: PostArgs) => {
    // Each request uses up one answer, so the arguments must stand in the order of the expected
    // requests.
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return { data: { status: 'SUCCESS', content: answer } };
  });
  return { notifier: new OrderListNotifier({ post } as unknown as PostClient), post };
}

/**
 * Three orders whose smallest numeric id is 998; the later tests rely on both numbers.
 */
const page1 = [json(order('1203', '998')), json(order('x')), json(noItems)];

describe('OrderListNotifier', () => {
  it('asks page 2 below the smallest numeric reservation id, and a refresh from the top again', async () => {
    const { notifier, post } = notifierAnswering(page1, [json(order('500'))], page1);
    notifier.build();
    await settle();
    void notifier.loadMore();
    await settle();
    void notifier.refreshLoad();
    await settle();
    expect(post.mock.calls.map((c) => c[1]?.data)).toEqual([
      { maxId: null, size: 20 },
      { maxId: '998', size: 20 },
      { maxId: null, size: 20 },
    ]);
  });

  it('with nothing numeric loaded, page 2 ends the list without a request', async () => {
    const { notifier, post } = notifierAnswering([json(order('x')), json(noItems)]);
    notifier.build();
    await settle();
    void notifier.loadMore();
    await settle();
    // The one call is the first load: the cursor is 'end', so load returns an empty page before
    // reaching the repository.
    expect(post).toHaveBeenCalledTimes(1);
    expect(notifier.refreshController.status.noMoreData).toBe(true);
  });

  it('a failed first load shows the error view, not "no orders"', async () => {
    const { notifier } = notifierAnswering(new Error('offline'));
    notifier.build();
    await settle();
    expect(notifier.state.kind).toBe('error');
  });

  it('a failed load-more keeps the orders and asks for the same page again', async () => {
    const { notifier, post } = notifierAnswering(page1, new Error('offline'), [json(order('500'))]);
    notifier.build();
    await settle();
    void notifier.loadMore();
    await settle();
    // The check on kind narrows the state's type; in any other state the expression is false and
    // the length assertion fails.
    expect(notifier.state.kind === 'data' && notifier.state.dataSource).toHaveLength(3);
    void notifier.loadMore();
    await settle();
    // The slice drops the first load. The failed page added no orders, so 998 is still the
    // smallest id when the page is asked for again.
    expect(post.mock.calls.slice(1).map((c) => c[1]?.data)).toEqual([
      { maxId: '998', size: 20 },
      { maxId: '998', size: 20 },
    ]);
    expect(notifier.state.kind === 'data' && notifier.state.dataSource).toHaveLength(4);
  });

  it('an unreadable page is a failure too', async () => {
    // The request succeeds here, but tradeId is a number where the other orders carry text.
    const { notifier } = notifierAnswering([{ tradeId: 5 }]);
    notifier.build();
    await settle();
    expect(notifier.state.kind).toBe('error');
  });
});
