/*
 * The notifier and the booking page's reads built on it run over a fake post client, so the tests
 * cover the paths and bodies sent as well as the values read from the answers. The client answers
 * by path, which leaves the order of calls free except where a test compares the recorded list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostArgs } from '@/lib_network/client/network_client';
import type { PostClient } from '../../../../app/network/repository_call';
import { orderReadsForBooking } from '../../time_confirm/provider/booking_order_reads_impl';
import { OrderNotifier, OrderState } from './order_notifier';

function clientAnswering(byPath: Record<string, unknown>) {
  // A path without an entry still answers SUCCESS, with null as its content.
  const post = vi.fn(async (path: string, _args?: PostArgs) => ({ data: { status: 'SUCCESS', content: byPath[path] ?? null } }));
  return { client: { post } as unknown as PostClient, post };
}

const SUPERVISED = '/user-course-package/get-can-use-supervised-course-count';
const UNSUPERVISED = '/user-course-package/get-can-use-unsupervised-course-count';

describe('the booking page reads', () => {
  it('reads package hours sent as text and the first promotion at the chosen cabin', async () => {
    const { client, post } = clientAnswering({
      [SUPERVISED]: '1.5',
      [UNSUPERVISED]: { count: null, canUseUnSupervisedCourseCount: 2 },
      '/promotion/list': [{ code: 'FIRST_COURSE_FLAT', ruleDescription: '新用户首节私教课仅需 ¥29.9' }],
    });
    const reads = orderReadsForBooking(new OrderNotifier(client));
    expect(await reads.getCanUseSupervisedCourseCount(3n)).toBe(1.5);
    // The count field is null, so the 2 comes from canUseUnSupervisedCourseCount.
    expect(await reads.getCanUseUnSupervisedCourseCount(null)).toBe(2);
    expect((await reads.getPromotionList(3n, 'SUPERVISED'))?.[0]?.ruleDescription).toBe('新用户首节私教课仅需 ¥29.9');
    // The null pod id is left out of the body instead of being sent as null, and 3n stays a bigint
    // up to the client.
    expect(post.mock.calls.map((c) => [c[0], c[1]?.data])).toEqual([
      [SUPERVISED, { fitnessPodId: 3n }],
      [UNSUPERVISED, {}],
      ['/promotion/list', { fitnessPodId: 3n, courseType: 'SUPERVISED' }],
    ]);
  });

  // The client rejects every request, yet the reads resolve to null; a caller needs no catch for
  // these three.
  it('gives none when the back-end fails, so no line is shown', async () => {
    const post = vi.fn(async () => {
      throw new Error('offline');
    });
    const reads = orderReadsForBooking(new OrderNotifier({ post } as unknown as PostClient));
    expect(await reads.getCanUseSupervisedCourseCount(3)).toBeNull();
    expect(await reads.getPromotionList(3, 'SUPERVISED')).toBeNull();
    expect(await reads.getUserCoursePackage()).toBeNull();
  });
});

describe('OrderNotifier', () => {
  it('keeps one repository and never changes its state', async () => {
    const { client, post } = clientAnswering({ '/trade/item-refund-apply': null });
    const notifier = new OrderNotifier(client);
    const listener = vi.fn();
    // A zustand listener runs on state changes and not on subscribing, so a single call would mean
    // an operation had set the state.
    notifier.store.subscribe(listener);
    expect(await notifier.refundCourse('770001')).toBe('success');
    // The id goes in as text and is sent as the bigint 770001n; the null content still counts as
    // 'success'.
    expect(post).toHaveBeenCalledWith('/trade/item-refund-apply', { data: { userTrainingReservationId: 770001n } });
    await notifier.getOrderStat();
    expect(listener).not.toHaveBeenCalled();
    expect(OrderState.equals(notifier.state, OrderState.init)).toBe(true);
  });
});
