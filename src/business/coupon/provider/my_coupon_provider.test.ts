/*
 * Drives `MyCouponProvider` through a real repository over a fake client, checking the list it
 * holds, the requests it sends and the pull-to-refresh header it closes. Each test loads once with
 * `build` and then refreshes, because a refresh behaves differently with and without a list
 * already shown.
 */
import { describe, expect, it } from 'vitest';
import { envelope, fakePostClient, transportFailure } from '@/test/fake_client';
import { MineCouponRepository } from '../repository/mine_coupon_repository';
import { MyCouponProvider } from './coupon_providers';

const row = (id: string) => ({ id, couponId: 1, accountId: 7, couponType: 'DEDUCT', amount: 5 });

/** A provider over a fake client that answers each request with the next of `answers`. */
function providerAnswering(scope: string, answers: unknown[]) {
  // Answers are used up in order; requests beyond them get an empty list.
  const fake = fakePostClient(() => answers.shift() ?? envelope([]));
  const notifier = new MyCouponProvider(
    scope,
    () => new MineCouponRepository(fake.client, () => true),
  );
  return { notifier, fake };
}

/**
 * Gives the ids when there is a list and otherwise the state's kind, so one comparison can also
 * tell "error" from "loading".
 */
const ids = (notifier: MyCouponProvider) =>
  notifier.state.kind === 'data' ? notifier.state.value.map((c) => c.id) : notifier.state.kind;

describe('MyCouponProvider', () => {
  it('refreshes only its own scope and closes the pull when the answer is in', async () => {
    const { notifier, fake } = providerAnswering('HISTORY', [
      envelope([row('H1')]),
      envelope([row('H1'), row('H2')]),
    ]);
    await notifier.build();
    const pull = notifier.refreshController.requestRefresh(() => notifier.refresh());
    // Read before awaiting, while the request is still under way.
    expect(notifier.refreshController.status.refreshing).toBe(true);
    await pull;
    expect(notifier.refreshController.status.refreshing).toBe(false);
    expect(ids(notifier)).toEqual(['H1', 'H2']);
    expect(fake.sent.map((s) => s.data)).toEqual([{ scope: 'HISTORY' }, { scope: 'HISTORY' }]);
  });

  it('keeps the shown coupons when a refresh fails, and shows the failure only without a list', async () => {
    const shown = providerAnswering('AVAILABLE', [
      envelope([row('A'), row('B'), row('C')]),
      transportFailure(),
    ]);
    await shown.notifier.build();
    // The failed refresh keeps the three cards and still closes the header, which happens in a
    // `finally`.
    await shown.notifier.refresh();
    expect(ids(shown.notifier)).toEqual(['A', 'B', 'C']);
    expect(shown.notifier.refreshController.status.refreshing).toBe(false);

    const first = providerAnswering('AVAILABLE', [transportFailure(), transportFailure()]);
    await first.notifier.build();
    expect(ids(first.notifier)).toBe('error');
    // There is no list to keep here, so the second failure is stored as the error state.
    await first.notifier.refresh();
    expect(ids(first.notifier)).toBe('error');
  });

  it('sends one request for two fast pulls', async () => {
    const { notifier, fake } = providerAnswering('AVAILABLE', [
      envelope([row('A')]),
      envelope([row('A')]),
    ]);
    await notifier.build();
    await Promise.all([notifier.refresh(), notifier.refresh()]);
    // One request from `build` and one shared by both pulls; separate refreshes would make three.
    expect(fake.post).toHaveBeenCalledTimes(2);
  });
});
