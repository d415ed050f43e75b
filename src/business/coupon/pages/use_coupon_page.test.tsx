/*
 * Renders the coupon picker against a scripted repository and checks what the user sees and what
 * the caller gets back. Each test queues answers and mounts the page through `show`, whose spy
 * stands for the caller's callback. The shared `queries` object carries answers in and recorded
 * arguments out, so it is emptied before each test. The clock is fixed and the router's `pop` is
 * stubbed, which makes the countdown texts exact and keeps the page mounted after it has closed
 * itself.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnSuccessException } from '@/app/network/model/exceptions';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { RequestFailure } from '@/lib_network/client/request_failure';
import { setClock } from '@/utils/time/clock';
import { UseCoupon, UseCouponRequest } from '../model/my_coupon_entity';
import { useCouponArgs, type UseCouponPageArgs } from '../routes';
import UseCouponPage from './use_coupon_page';

type Answer = () => Promise<UseCoupon[]>;
/**
 * Vitest lifts `vi.mock` calls above the imports, so state shared with a mock factory has to be
 * created in `vi.hoisted`.
 */
const queries = vi.hoisted(() => ({
  answers: [] as (() => Promise<unknown>)[],
  asked: [] as unknown[][],
}));

// An empty client is enough, because the repository class that would use it is replaced below.
vi.mock('@/app/network/providers/client_providers', () => ({ clients: { plenk: {} } }));
vi.mock('../repository/mine_coupon_repository', () => ({
  MineCouponRepository: class {
    getAvailableCouponsForItem(...args: unknown[]) {
      queries.asked.push(args);
      // Answers are queued as functions and run only when asked: a rejected promise made in
      // advance could be reported as unhandled before the page awaits it. An exhausted queue gives
      // an empty list.
      const next = queries.answers.shift();
      return next ? next() : Promise.resolve([]);
    }
  },
}));

// A machine under load may take a while to draw the answer.
const LOADED = { timeout: 5000 };
const NOW = new Date('2025-03-05T10:00:00+08:00').getTime();
/**
 * Fields in `json` override the coupon's defaults. `reason` is also copied to the offer's
 * `unavailableReason`, the field the card's reason strip depends on.
 */
const offer = (id: string, canUse: boolean, json: Record<string, unknown> = {}) =>
  UseCoupon.fromJson({
    userCoupon: {
      id,
      couponId: 1,
      accountId: 7,
      amount: 20,
      couponTitle: `券${id}`,
      closeTime: NOW + 10 * 86_400_000,
      ...json,
    },
    canUse,
    unavailableReason: (json.reason as string | undefined) ?? null,
  });
const A = offer('A', true, { amount: 20 });
/**
 * Ends 7,509 s after NOW: 2 h (7,200) + 5 min (300) + 9 s, so the card's countdown reads
 * "02:05:09".
 */
const B = offer('B', true, { amount: 10, closeTime: NOW + 2 * 3_600_000 + 5 * 60_000 + 9_000 });
const X = offer('X', false, { amount: 50, reason: '满300元可用' });
/**
 * Three spaces: a reason that is present but blank, which must not open the reason strip.
 */
const Y = offer('Y', false, { reason: '   ' });

const answer =
  (list: UseCoupon[]): Answer =>
  () =>
    Promise.resolve(list);
/**
 * The server's text sits in the inner exception, so the page has to look inside the request
 * failure to show it.
 */
const refusal = () =>
  Promise.reject(
    new RequestFailure({
      type: 'unknown',
      error: new UnSuccessException('优惠券服务繁忙', 'COUPON_BUSY'),
      options: {} as RequestFailure['options'],
    }),
  );

let pop: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Must be set before the page renders, since the page reads the clock once when a list arrives
  // and hands that time to the cards.
  setClock(NOW);
  queries.answers = [];
  queries.asked = [];
  // With `pop` doing nothing the page stays on screen, so a test can press a button again after
  // closing.
  pop = vi.spyOn(RouterUtils, 'pop').mockImplementation(() => {});
});
afterEach(() => {
  setClock(null);
  vi.restoreAllMocks();
});

/**
 * Offers are held per array object, not per contents, so re-rendering with this same array stays
 * on one query.
 */
const requests = [new UseCouponRequest('COACH-1', 1, 199, null, 3)];
function show(over: Partial<UseCouponPageArgs> = {}) {
  const picked = vi.fn();
  const args: UseCouponPageArgs = {
    requests,
    selectedUserCouponId: null,
    onCouponSelected: picked,
    ...over,
  };
  render(<UseCouponPage {...({ args } as PageProps<UseCouponPageArgs>)} />);
  return picked;
}
const card = (title: string) => screen.getByText(title).closest('li')!;
const mark = (title: string) => within(card(title)).getByRole('checkbox', { name: '选择优惠券' });
const bar = () => screen.getByRole('contentinfo');

describe('UseCouponPage', () => {
  it('opened from its address (no requests): the empty view, no query, no bar', async () => {
    render(
      <UseCouponPage {...({ args: useCouponArgs(undefined) } as PageProps<UseCouponPageArgs>)} />,
    );
    expect(screen.getByText('暂无可用优惠券')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    // Flushes effects and pending promises first; otherwise a query started late could escape the
    // zero count below.
    await act(async () => {});
    expect(queries.asked).toHaveLength(0);
  });

  it.each<[string, string, boolean]>([
    ['a usable caller coupon is marked after the first frame', 'B', true],
    ['an unusable caller coupon is not', 'X', false],
  ])('%s', async (_, id, marked) => {
    queries.answers.push(answer([A, B, X]));
    show({ selectedUserCouponId: id });
    await screen.findByText(`券${id}`, undefined, LOADED);
    // The list is drawn before the effect marks the caller's coupon, so finding the card's title
    // is not enough to know that the mark is set.
    await waitFor(
      () => expect(mark(`券${id}`)).toHaveAttribute('aria-checked', String(marked)),
      LOADED,
    );
    // The anchored pattern demands that the bar hold nothing but the button's label, so a leftover
    // summary sentence would fail.
    expect(bar()).toHaveTextContent(marked ? '已选 1 张，可减¥ 10' : /^确定$/);
  });

  it('lists in the server’s order; the mark moves, clears, and unusable cards are inert', async () => {
    // An unusable offer comes first, so any sorting by usability would change the order checked
    // below.
    queries.answers.push(answer([X, A, B, Y]));
    const picked = show({ selectedUserCouponId: 'A' });
    await waitFor(() => expect(mark('券A')).toHaveAttribute('aria-checked', 'true'), LOADED);
    expect(
      screen.getAllByRole('listitem').map((li) => within(li).getByText(/^券/).textContent),
    ).toEqual(['券X', '券A', '券B', '券Y']);
    // The countdown of a usable coupon ending within the day, the date for the others.
    expect(within(card('券B')).getByText('02:05:09', { exact: false }).tagName).toBe('B');
    expect(card('券A')).toHaveTextContent('有效期至 2025.03.15');
    // The reason strip only for a non-blank reason.
    expect(card('券X')).toHaveTextContent('不可用原因：满300元可用');
    expect(card('券Y')).not.toHaveTextContent('不可用原因');

    fireEvent.click(mark('券B'));
    expect(mark('券B')).toHaveAttribute('aria-checked', 'true');
    expect(mark('券A')).toHaveAttribute('aria-checked', 'false');
    // Neither the mark nor the card body of an unusable offer may move the choice: the bar still
    // shows B's 10, not X's 50.
    fireEvent.click(mark('券X'));
    fireEvent.click(card('券X'));
    expect(mark('券X')).toBeDisabled();
    expect(bar()).toHaveTextContent('已选 1 张，可减¥ 10');
    // A second tap on the chosen coupon clears it, and the summary goes with it.
    fireEvent.click(mark('券B'));
    expect(bar()).toHaveTextContent(/^确定$/);

    fireEvent.click(mark('券A'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The second press must be ignored: the page remembers that it has answered, so there is one
    // callback and one `pop`.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(picked.mock.calls).toEqual([[A]]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('confirming with nothing chosen answers none; back answers nothing', async () => {
    queries.answers.push(answer([A]));
    const picked = show();
    await screen.findByText('券A', undefined, LOADED);
    // Back pops without marking the page as answered, which is why the later "确定" in this test
    // still reports. With a loaded list and no choice it reports null, an explicit "no coupon".
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(picked).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(picked.mock.calls).toEqual([[null]]);
  });

  it('a failed query shows the server’s text with a retry; its "确定" leaves the caller’s coupon alone', async () => {
    queries.answers.push(refusal, answer([A]));
    const picked = show({ selectedUserCouponId: 'A' });
    expect(await screen.findByRole('alert', undefined, LOADED)).toHaveTextContent('优惠券服务繁忙');
    // In the error state the choice is not settled, so the page closes without calling back. A
    // null here would wrongly clear the caller's coupon.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(picked).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a retry after a failure asks again for the same list and marks the caller’s coupon', async () => {
    queries.answers.push(refusal, answer([A, B]));
    show({ selectedUserCouponId: 'B' });
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }, LOADED));
    // The failure never counted as a first list, so the lookup of the caller's coupon is still due
    // when the retry succeeds.
    await waitFor(() => expect(mark('券B')).toHaveAttribute('aria-checked', 'true'), LOADED);
    expect(queries.asked).toHaveLength(2);
    expect(queries.asked[1]).toEqual([
      [{ itemCode: 'COACH-1', quantity: 1, salePrice: 199 }],
      null,
      3,
    ]);
  });

  it('a coupon without amount shows ¥0 and, chosen, an amount of 0', async () => {
    queries.answers.push(answer([offer('N', true, { amount: null })]));
    show();
    fireEvent.click(await screen.findByRole('checkbox', { name: '选择优惠券' }, LOADED));
    expect(card('券N')).toHaveTextContent('¥0');
    // `choiceSummary` turns a null amount into 0, so the sentence does not end at "可减".
    expect(bar()).toHaveTextContent('已选 1 张，可减¥ 0');
  });
});
